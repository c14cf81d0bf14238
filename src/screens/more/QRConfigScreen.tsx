/*
 * Edits the QR payment settings in a local copy and writes them back to the store on request. The
 * kept settings are loaded once the screen mounts, and until they arrive the inputs and the save
 * button are disabled. Edits go through one setter into that copy, from which the status card, the
 * amount check, the share text and the save all read. Leaving without saving therefore drops the
 * edits, and a successful save leads back to the previous screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, HelperText, List, Switch, Text, TextInput } from 'react-native-paper';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { DEFAULT_QR_CONFIG, type QrConfig } from '../../store/qrConfig';
import { showAlert } from '../../ui/alert';
import { typedAmount } from '../../ui/format';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { Screen } from '../../ui/widgets/Screen';
import { qrAmountError } from './qrConfigRules';
import { qrShareText } from './qrShareText';

export function QRConfigScreen({ navigation }: AppStackScreenProps<'QRConfig'>) {
  const loadQrConfig = useStoreSelector((s) => s.loadQrConfig);
  const saveQrConfig = useStoreSelector((s) => s.saveQrConfig);
  // Starts as a copy of the defaults, so the first render has a value for each input and the state
  // is not the shared constant itself.
  const [config, setConfig] = useState<QrConfig>({ ...DEFAULT_QR_CONFIG });
  // Separates defaults shown while waiting from settings really read. Saving is refused until it
  // is true, so the defaults cannot overwrite kept settings that were not yet loaded.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  // Locks the save at once, whereas saving only takes effect with the next render; a quick second
  // tap is stopped by this ref.
  const savingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false and the ref
    // outlives that run.
    mounted.current = true;
    // Belongs to this run of the effect alone, unlike mounted, which the whole component shares.
    // If the effect runs again, the answer to the older load is dropped even though the screen is
    // still there.
    let live = true;
    loadQrConfig().then((kept) => {
      if (!live) return;
      // The settings go in before the inputs are enabled, so nobody can type into the defaults and
      // then lose that text to the load.
      setConfig(kept);
      setLoaded(true);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [loadQrConfig]);

  // Changes one field and keeps the rest. The type parameter ties the value to its field, so
  // qrEnabled cannot be given a text. Working from the latest state lets two changes in a row both
  // survive: autoPrint followed by merchantName keeps both.
  const set = <K extends keyof QrConfig>(field: K, value: QrConfig[K]) =>
    setConfig((c) => ({ ...c, [field]: value }));

  // Shares the settings as they stand on the screen, including edits not yet saved.
  const handleShareConfig = async () => {
    try {
      await Share.share({ message: qrShareText(config), title: 'Configuración QR' });
    } catch (error) {
      // Only the message is logged, never the settings; a thrown value that is not an Error adds
      // no text.
      console.log('[QRConfig] No se pudo compartir:', error instanceof Error ? error.message : '');
      showAlert('Error', 'No se pudo compartir la configuración', [{ text: 'OK' }]);
    }
  };

  // Worked out anew on each render, with null meaning the amount is accepted. The same result
  // marks the field, shows the text under it and stops the save, so the three cannot disagree.
  const amountError = qrAmountError(config.defaultAmount);

  const handleSaveConfig = async () => {
    // The field already says why; nothing is kept.
    if (savingRef.current || !loaded || amountError !== null) return;
    // Taken before the first await, so no second call can pass the guard while the store is
    // writing.
    savingRef.current = true;
    setSaving(true);
    const saved = await saveQrConfig(config);
    savingRef.current = false;
    // If the screen was left during the save, neither an alert nor goBack may follow: going back
    // then would act on a screen the user has since moved to. The lock is already released at this
    // point.
    if (!mounted.current) return;
    setSaving(false);
    // A falsy answer means nothing was kept; the screen stays open with the edits in place for
    // another try.
    if (!saved) {
      showAlert('Error', 'No se pudo guardar la configuración', [{ text: 'OK' }]);
      return;
    }
    // Going back waits for the OK press, so the message is seen before the screen closes.
    showAlert('Configuración Guardada', 'La configuración QR ha sido guardada exitosamente', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  };

  // Disables everything below the first switch while loading or while QR is off. That first switch
  // checks only loaded: with loaded true and qrEnabled false, off is true, yet QR can still be
  // turned on again. Disabled fields keep their values.
  const off = !loaded || !config.qrEnabled;

  return (
    <Screen
      preset="scroll"
      edges={['left', 'right', 'bottom']}
      testID="qr-config-screen"
      contentContainerStyle={styles.content}
      header={
        <Appbar.Header style={styles.header}>
          <Appbar.Action icon="arrow-left" accessibilityLabel="Volver" onPress={() => navigation.goBack()} />
          <Appbar.Content title="Configuración QR" />
        </Appbar.Header>
      }
    >
      <Card style={styles.card} mode="elevated">
        <Card.Title title="Configuración Básica" titleStyle={styles.cardTitle} />
        <Card.Content>
          <SwitchRow
            title="Habilitar QR"
            description="Activar/desactivar pagos por código QR"
            value={config.qrEnabled}
            disabled={!loaded}
            onValueChange={(v) => set('qrEnabled', v)}
          />
          <Divider style={styles.divider} />
          <SwitchRow
            title="Impresión Automática"
            description="Imprimir recibo automáticamente después del pago"
            value={config.autoPrint}
            disabled={off}
            onValueChange={(v) => set('autoPrint', v)}
          />
          <Divider style={styles.divider} />
          <TextInput
            mode="outlined"
            label="Nombre del Comercio"
            accessibilityLabel="Nombre del Comercio"
            value={config.merchantName}
            onChangeText={(v) => set('merchantName', v)}
            disabled={off}
            style={styles.field}
          />
          <Divider style={styles.divider} />
          <TextInput
            mode="outlined"
            label="Monto por Defecto"
            accessibilityLabel="Monto por Defecto"
            value={config.defaultAmount}
            onChangeText={(v) => set('defaultAmount', typedAmount(v))}
            keyboardType="numeric"
            placeholder="0"
            disabled={off}
            error={amountError !== null}
            style={styles.field}
          />
          {amountError !== null ? (
            <HelperText type="error" visible>
              {amountError}
            </HelperText>
          ) : null}
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="elevated">
        <Card.Title title="Información QR" titleStyle={styles.cardTitle} />
        <Card.Content>
          <List.Item
            title="Estado"
            description={config.qrEnabled ? 'Activo' : 'Inactivo'}
            left={(p) => <List.Icon {...p} icon={config.qrEnabled ? 'check-circle' : 'close-circle'} />}
          />
          <List.Item
            title="Impresión"
            description={config.autoPrint ? 'Automática' : 'Manual'}
            left={(p) => <List.Icon {...p} icon="printer" />}
          />
          <List.Item
            title="Comercio"
            description={config.merchantName === '' ? 'No configurado' : config.merchantName}
            left={(p) => <List.Icon {...p} icon="store" />}
          />
        </Card.Content>
      </Card>

      <View style={styles.buttons}>
        <Button mode="outlined" icon="share" onPress={handleShareConfig} style={styles.button}>
          Compartir Configuración
        </Button>
        <Button
          mode="contained"
          icon="content-save"
          onPress={handleSaveConfig}
          loading={saving}
          disabled={!loaded || saving}
          buttonColor={COLORS.primary}
          style={styles.button}
        >
          Guardar Configuración
        </Button>
      </View>
    </Screen>
  );
}

/**
 * Holds no state: the switch shows the value it is given and reports a change upwards. The title
 * doubles as the accessibility label, since the visible text is a separate element from the
 * switch.
 */
function SwitchRow(props: {
  title: string;
  description: string;
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text variant="titleSmall">{props.title}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {props.description}
        </Text>
      </View>
      <Switch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onValueChange}
        hitSlop={TOUCH_SLOP.switch}
        accessibilityLabel={props.title}
        accessibilityState={{ disabled: props.disabled, checked: props.value }}
        color={COLORS.primary}
      />
    </View>
  );
}

/**
 * The text column takes the free width, so long descriptions wrap and the switch keeps its place
 * at the right edge.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#FFFFFF' },
  content: { padding: SPACING.lg, gap: SPACING.lg },
  card: { borderRadius: RADIUS.lg, backgroundColor: COLORS.surface },
  cardTitle: { fontWeight: '700' },
  divider: { marginVertical: SPACING.md },
  field: { backgroundColor: COLORS.surface },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1, paddingRight: SPACING.md },
  muted: { color: COLORS.textSecondary },
  buttons: { gap: SPACING.md },
  button: { borderRadius: RADIUS.md },
});

export default QRConfigScreen;
