/*
 * Lets the owner create the device's account or sign in to the one it already has. A single screen
 * switches between a choice card, a registration form and a password form, and the stored account
 * decides which of the two forms the card leads to. Both forms hand their input to the app context
 * and report the outcome through the snackbar. Nothing here navigates after a success, since the
 * signed-in state lives in the context and whoever draws this screen reacts to it. One busy flag
 * covers both requests and locks the controls while either runs.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../store/AppContext';
import { useSnackbar } from '../ui/snackbar';
import { PasswordField } from '../ui/widgets/PasswordField';
import { COLORS, RADIUS, SPACING } from '../ui/tokens';
import { ACCOUNT_EXISTS_MESSAGE, registrationError, registrationGreeting } from './loginRules';

/**
 * The steps of the screen. They are plain state rather than navigation routes, so text typed in a
 * form is still there after going back to the choice and returning.
 */
type Mode = 'choose' | 'register' | 'login';
/**
 * The empty string means that neither button was pressed. It is not among the values given to
 * registrationError, so it reaches setupAuth as it is.
 */
type Gender = '' | 'male' | 'female';

/**
 * The bundler resolves the image while building, so the path has to stay a literal string.
 */
const LOGO = require('../../assets/logo.png');

const WELCOME_TEXT =
  'Tu plataforma de gestión de ventas y finanzas. Todos tus datos se almacenan de forma segura en tu dispositivo, sin depender de conexión a internet. Acceso rápido, privado y confiable.';

/**
 * Title row shared by both forms. The caller passes its busy flag as disabled, so the owner cannot
 * go back to the choice while a request is still running.
 */
function BackHeader({ title, onBack, disabled }: { title: string; onBack: () => void; disabled: boolean }) {
  return (
    <View style={styles.header}>
      <Button mode="text" onPress={onBack} disabled={disabled} compact>
        ← Atrás
      </Button>
      <Text variant="titleLarge" style={styles.headerTitle}>
        {title}
      </Text>
    </View>
  );
}

export function LoginRegisterScreen() {
  const { userAuth, setupAuth, login } = useAppContext();
  const { showMessage } = useSnackbar();
  const theme = useTheme();
  // Fixed when the screen opens; only the choice card follows the store afterwards.
  const [mode, setMode] = useState<Mode>(() => (userAuth ? 'login' : 'choose'));
  // Shared by registration and sign-in. Both set it just before their request and clear it in a
  // finally block, so a request that throws still gives the controls back.
  const [busy, setBusy] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [gender, setGender] = useState<Gender>('');
  // Kept apart from the registration password, so what was typed in one form never appears in the
  // other.
  const [loginPassword, setLoginPassword] = useState('');
  const loginField = useRef<NativeTextInput>(null);

  // The sign-in view needs an account; should the account vanish, fall back to the choice.
  const view: Mode = mode === 'login' && !userAuth ? 'choose' : mode;

  // Puts the cursor in the password field on entering the sign-in view. Effects run after the view
  // is drawn, so the ref already points at the field by then. Depending on view rather than mode
  // means the focus follows what is really on screen.
  useEffect(() => {
    if (view === 'login') loginField.current?.focus();
  }, [view]);

  // Checks the form first and asks the store only when registrationError finds nothing to report.
  // The fields are emptied only after a success, so an owner whose attempt was refused can correct
  // it without typing everything again.
  const handleRegister = async () => {
    // An account that already exists counts as a problem here too, since the store may have gained
    // one after the form was opened.
    const problem = registrationError({ hasAccount: !!userAuth, username, password, confirmPassword });
    if (problem) {
      showMessage({ type: 'error', message: problem });
      return;
    }
    setBusy(true);
    try {
      const ok = await setupAuth(username, password, gender);
      if (ok) {
        // The username and gender are those of the render that started the request, so clearing
        // the state below does not affect the greeting.
        showMessage({ type: 'success', message: registrationGreeting(username, gender) });
        setUsername('');
        setPassword('');
        setConfirmPassword('');
        setGender('');
      }
    } catch (error) {
      // The error's own text is shown to the owner. Something thrown that is not an Error, or an
      // Error with an empty message, gets the general text instead. The comparison below depends
      // on the text arriving unchanged.
      const message = error instanceof Error && error.message ? error.message : 'Error al registrar';
      showMessage({ type: 'error', message });
      // The store found an account stored after all and holds it now: offer its sign-in.
      if (message === ACCOUNT_EXISTS_MESSAGE) setMode('login');
    } finally {
      setBusy(false);
    }
  };

  // Called by both the button and the field's submit key. The empty check comes before busy is
  // set, so its early return leaves nothing to undo.
  const handleLogin = async () => {
    // The field's own submit key stays live while the check runs; one check at a time.
    if (busy) return;
    // Only a truly empty field is stopped here. The text is not trimmed, so spaces count as part
    // of the password and go on to the check.
    if (loginPassword === '') {
      showMessage({ type: 'error', message: 'Por favor ingresa tu contraseña' });
      return;
    }
    setBusy(true);
    try {
      // A falsy answer is reported as a wrong password and leaves the typed text in place, so the
      // owner can correct it.
      const ok = await login(loginPassword);
      if (ok) {
        // userAuth comes from the render in which the sign-in began, hence the fallback to an
        // empty name should it be missing.
        showMessage({ type: 'success', message: `¡Bienvenido ${userAuth?.userId ?? ''}!` });
        setLoginPassword('');
      } else {
        showMessage({ type: 'error', message: 'Contraseña incorrecta. Intenta de nuevo.' });
      }
    } finally {
      setBusy(false);
    }
  };

  // Draws one of the two gender choices, filled when it is the chosen one. Its type leaves out the
  // empty value, so after a first press the owner can switch between the two but not return to no
  // choice. The selected state is also given to screen readers, which cannot tell the filled style
  // from the outlined one.
  const genderButton = (value: Exclude<Gender, ''>, label: string) => {
    const chosen = gender === value;
    return (
      <Button
        mode={chosen ? 'contained' : 'outlined'}
        onPress={() => setGender(value)}
        disabled={busy}
        style={styles.genderButton}
        buttonColor={chosen ? theme.colors.primary : undefined}
        labelStyle={chosen ? styles.bold : undefined}
        accessibilityState={{ selected: chosen, disabled: busy }}
      >
        {label}
      </Button>
    );
  };

  // Exactly one of the three bodies is built in each render, chosen by view and not by mode, so
  // the sign-in form is not drawn without an account.
  let body: React.ReactNode;
  if (view === 'choose') {
    // The card offers a single way on. With an account "ana" it reads "Usuario: ana" and its
    // button "Entrar" opens the sign-in; with none it offers "Registrarse" and the form. It is
    // worked out anew in each render, so it changes by itself when the stored account arrives
    // after the screen has opened.
    const card = userAuth
      ? { mark: '→', title: 'Iniciar Sesión', line: `Usuario: ${userAuth.userId}`, button: 'Entrar', to: 'login' as Mode }
      : { mark: '+', title: 'Crear Cuenta', line: 'Nuevo usuario', button: 'Registrarse', to: 'register' as Mode };
    body = (
      <>
        <Image source={LOGO} style={styles.logo} accessibilityLabel="TAV ERP" />
        <Card style={styles.card} onPress={() => setMode(card.to)} disabled={busy}>
          <Card.Content style={styles.choice}>
            <Text style={styles.mark}>{card.mark}</Text>
            <View style={styles.flex}>
              <Text variant="titleMedium" style={styles.bold}>
                {card.title}
              </Text>
              <Text variant="bodyMedium" style={styles.muted}>
                {card.line}
              </Text>
            </View>
            <Button mode="contained" onPress={() => setMode(card.to)} disabled={busy}>
              {card.button}
            </Button>
          </Card.Content>
        </Card>
        <Card style={[styles.card, styles.banner]}>
          <Card.Content>
            <Text variant="titleMedium" style={[styles.bold, styles.bannerText]}>
              Bienvenido a TAV
            </Text>
            <Text variant="bodyMedium" style={styles.bannerText}>
              {WELCOME_TEXT}
            </Text>
          </Card.Content>
        </Card>
      </>
    );
  } else if (view === 'register') {
    // Every input is locked while busy, so the fields keep matching the values that were sent. The
    // two password fields are compared by registrationError on submit, not while typing.
    body = (
      <>
        <BackHeader title="Crear Nueva Cuenta" onBack={() => setMode('choose')} disabled={busy} />
        <Image source={LOGO} style={styles.logoSmall} accessibilityLabel="TAV ERP" />
        <Text style={styles.label}>Nombre de Usuario</Text>
        <TextInput
          mode="outlined"
          testID="register-username"
          label="Ej: tienda_ana"
          placeholder="3+ caracteres"
          value={username}
          onChangeText={setUsername}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="account" accessibilityLabel="Nombre de usuario" />}
        />
        <Text style={styles.hint}>Letras, números, guiones bajos y espacios</Text>
        <Text style={styles.label}>Género</Text>
        <View style={styles.row}>
          {genderButton('male', 'Hombre')}
          {genderButton('female', 'Mujer')}
        </View>
        <Text style={styles.label}>Contraseña</Text>
        <PasswordField
          testID="register-password"
          label="Mínimo 6 caracteres"
          value={password}
          onChangeText={setPassword}
          disabled={busy}
        />
        <Text style={styles.label}>Confirmar Contraseña</Text>
        <PasswordField
          testID="register-confirm"
          label="Repite tu contraseña"
          lockLabel="Confirmar contraseña"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          disabled={busy}
        />
        <Button
          mode="contained"
          onPress={handleRegister}
          disabled={busy}
          style={styles.submit}
          icon={busy ? () => <ActivityIndicator color={COLORS.textOnPrimary} /> : undefined}
        >
          {busy ? 'Registrando...' : 'Crear Cuenta'}
        </Button>
        <Card style={styles.card}>
          <Card.Content>
            <Text variant="bodySmall" style={styles.muted}>
              ℹ Tu contraseña se usa para autorizar cambios importantes en la app.
            </Text>
          </Card.Content>
        </Card>
      </>
    );
  } else {
    // Only the gender "female" gives "Bienvenida"; "male" and an account without a chosen gender
    // both read "Bienvenido". The button and the keyboard's submit key lead to the same handler.
    body = (
      <>
        <BackHeader title="Iniciar Sesión" onBack={() => setMode('choose')} disabled={busy} />
        <Image source={LOGO} style={styles.logoSmall} accessibilityLabel="TAV ERP" />
        <Card style={styles.card}>
          <Card.Content style={styles.welcome}>
            <Text variant="bodyLarge" style={styles.muted}>
              {userAuth?.gender === 'female' ? 'Bienvenida de vuelta' : 'Bienvenido de vuelta'}
            </Text>
            <Text variant="headlineMedium" style={styles.bold}>
              {userAuth?.userId}
            </Text>
          </Card.Content>
        </Card>
        <Text style={styles.label}>Ingresa tu Contraseña</Text>
        <PasswordField
          ref={loginField}
          testID="login-password"
          placeholder="Tu contraseña"
          value={loginPassword}
          onChangeText={setLoginPassword}
          disabled={busy}
          onSubmitEditing={handleLogin}
        />
        <Button
          mode="contained"
          onPress={handleLogin}
          disabled={busy}
          style={styles.submit}
          icon={busy ? () => <ActivityIndicator color={COLORS.textOnPrimary} /> : undefined}
        >
          {busy ? 'Verificando...' : 'Acceder'}
        </Button>
        <Text style={[styles.hint, styles.center]}>Tu contraseña es la clave para autorizar cambios en la app.</Text>
      </>
    );
  }

  // With "handled", a tap on a button while the keyboard is open presses the button at once. By
  // default the first tap would only close the keyboard.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// Nothing on the screen offers this: the account is wiped only from the settings screen.
export async function handleResetAuth(resetAuth: () => Promise<unknown>): Promise<void> {
  // Waits for the given reset and drops its result. A rejection passes on to the caller.
  await resetAuth();
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: SPACING.xl, paddingBottom: 40, gap: SPACING.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginBottom: SPACING.md },
  headerTitle: { fontWeight: '700', color: COLORS.text },
  logo: { width: 120, height: 120, alignSelf: 'center', marginVertical: SPACING.xl, borderRadius: RADIUS.xl },
  logoSmall: { width: 72, height: 72, alignSelf: 'center', marginBottom: SPACING.lg, borderRadius: RADIUS.lg },
  card: { marginVertical: SPACING.sm, borderRadius: RADIUS.lg },
  choice: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  mark: { fontSize: 28, fontWeight: '800', color: COLORS.primary, width: 28, textAlign: 'center' },
  banner: { backgroundColor: COLORS.primary },
  bannerText: { color: COLORS.textOnPrimary, marginTop: SPACING.xs },
  label: { marginTop: SPACING.md, fontWeight: '600', color: COLORS.text },
  hint: { fontSize: 12, color: COLORS.textSecondary },
  muted: { color: COLORS.textSecondary },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: SPACING.md },
  genderButton: { flex: 1 },
  submit: { marginTop: SPACING.xl, paddingVertical: SPACING.xs },
  welcome: { alignItems: 'center', gap: SPACING.xs },
  center: { textAlign: 'center', marginTop: SPACING.md },
});

export default LoginRegisterScreen;
