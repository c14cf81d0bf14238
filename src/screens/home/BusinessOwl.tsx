/*
 * Shows the business mascot card: a picture, its texts, a progress bar and up to three figures.
 * owlView turns the inputs into one view object, which supplies the picture, the texts and what a
 * press does. The egg's wobble runs on an animated value outside React state, while the blink is
 * state that goes back into owlView. The figures report where they were laid out, and those
 * positions decide which dividers are visible.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { BREAK_ANYWHERE } from '../../ui/textBreak';
import { OWL_PICTURES } from './owlPictures';
import { figureDividers, formatOwlAmount, isEggStage, OWL_EMOJI, owlView } from './owlRules';

/**
 * totalSalesAmount appears only as a figure and does not reach owlView, so it has no part in
 * choosing the view.
 */
export interface BusinessOwlProps {
  salesToday: number;
  salesYesterday?: number;
  totalSalesAmount: number;
  carteraPendiente: number;
  stockBajo: number;
}

/** Time between the egg's automatic wobbles. */
export const WOBBLE_INTERVAL_MS = 180_000;
/**
 * Counted from the latest press, as a new press restarts the wait.
 */
const BLINK_MS = 300;

export function BusinessOwl({
  salesToday,
  salesYesterday = 0,
  totalSalesAmount,
  carteraPendiente,
  stockBajo,
}: BusinessOwlProps) {
  // An input of owlView, so a blink goes through the same calculation as a change of the sales.
  const [blinking, setBlinking] = useState(false);
  const view = useMemo(
    () => owlView({ salesToday, salesYesterday, carteraPendiente, stockBajo }, blinking),
    [salesToday, salesYesterday, carteraPendiente, stockBajo, blinking],
  );

  // The wobble lives on one animated value; its steps never redraw the card.
  const [{ wobble, rotate }] = useState(() => {
    // Made in the state's initialiser, so the value and its interpolation are created once and
    // keep their identity over redraws.
    const value = new Animated.Value(0);
    // Linear between the ends: 1 is 10 degrees, 0.5 is 5 degrees and 0 is upright.
    return { wobble: value, rotate: value.interpolate({ inputRange: [-1, 1], outputRange: ['-10deg', '10deg'] }) };
  });
  // The running animation and the pending timer sit in refs, so changing them causes no redraw and
  // the cleanup on unmount reads the latest ones.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const blinkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const animateEgg = useCallback(() => {
    // A press can come during an automatic wobble; stopping that one first keeps two sequences
    // from driving the same value.
    running.current?.stop();
    const to = (toValue: number, duration: number) =>
      Animated.timing(wobble, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // Swings to 10, -10, 5 and -5 degrees and back to upright, 800 ms in all. The last step must
    // end at 0, or the egg would rest tilted.
    const sequence = Animated.sequence([to(1, 200), to(-1, 200), to(0.5, 150), to(-0.5, 150), to(0, 100)]);
    running.current = sequence;
    sequence.start();
  }, [wobble]);

  const animateChick = useCallback(() => {
    // Without this, the first press's timer would end the second blink early. With presses at 0
    // and 200 ms, the blink now ends at 500 ms.
    if (blinkTimer.current !== null) clearTimeout(blinkTimer.current);
    setBlinking(true);
    blinkTimer.current = setTimeout(() => {
      blinkTimer.current = null;
      setBlinking(false);
    }, BLINK_MS);
  }, []);

  // Entering an egg stage (also one egg stage from the other) wobbles at once, then every
  // three minutes until the stage changes or the card goes away.
  const { stage } = view;
  // animateEgg keeps its identity because wobble does, so the effect runs again only when the
  // stage changes. The cleanup clears the old interval first, so two never run side by side.
  useEffect(() => {
    if (!isEggStage(stage)) return undefined;
    animateEgg();
    const timer = setInterval(animateEgg, WOBBLE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [stage, animateEgg]);

  // The empty dependency list leaves this cleanup to unmounting. It stops the wobble and drops a
  // pending blink, which would otherwise set state on a card that is gone.
  useEffect(
    () => () => {
      running.current?.stop();
      if (blinkTimer.current !== null) clearTimeout(blinkTimer.current);
    },
    [],
  );

  // A view with any other pressAction leaves the press without effect.
  const handlePress = useCallback(() => {
    if (view.pressAction === 'wobble') animateEgg();
    else if (view.pressAction === 'blink') animateChick();
  }, [view.pressAction, animateEgg, animateChick]);

  // Zero, negative, NaN and infinite values leave the figure out; the sales figure is shown
  // whatever its value.
  const cartera = Number.isFinite(carteraPendiente) && carteraPendiente > 0;
  const lowStock = Number.isFinite(stockBajo) && stockBajo > 0;
  const figures: { key: string; value: string; label: string }[] = [
    { key: 'sales', value: formatOwlAmount(totalSalesAmount), label: 'ventas del búho' },
  ];
  if (cartera) figures.push({ key: 'cartera', value: formatOwlAmount(carteraPendiente), label: 'cartera' });
  if (lowStock) figures.push({ key: 'stock', value: String(stockBajo), label: 'stock bajo' });

  // Where each figure landed in the wrapping row, so a divider never ends or starts a line.
  const [tops, setTops] = useState<Readonly<Record<string, number>>>({});
  // Several figures can report in one layout pass, so each update builds on the latest known
  // positions. An unchanged position returns the same object, which spares a redraw.
  const placeFigure = useCallback((key: string, top: number) => {
    setTops((known) => (known[key] === top ? known : { ...known, [key]: top }));
  }, []);
  // Kept in the order of figures, since the dividers are read back by index. A figure not yet laid
  // out passes undefined.
  const dividers = figureDividers(figures.map((f) => tops[f.key]));

  return (
    <View style={styles.card}>
      {view.picture ? (
        <Pressable
          onPress={handlePress}
          accessibilityRole="button"
          accessibilityLabel={`Mascota del negocio: ${view.title}`}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Animated.View style={view.rotates ? { transform: [{ rotate }] } : null} testID="owl-bird">
            <Image
              source={OWL_PICTURES[view.picture]}
              style={styles.picture}
              resizeMode="contain"
              testID={`owl-picture-${view.picture}`}
            />
          </Animated.View>
        </Pressable>
      ) : (
        <Text style={styles.emoji} accessibilityLabel={`Mascota del negocio: ${view.title}`}>
          {OWL_EMOJI}
        </Text>
      )}
      <Text style={styles.title}>{view.title}</Text>
      <Text style={styles.line}>{view.line}</Text>
      <Text style={styles.mood}>{view.moodLine}</Text>
      <View style={styles.progress}>
        {/* A box of its own keeps the bar's height in the layout on every platform. */}
        <View style={styles.barBox}>
          <ProgressBar progress={view.progress} color={COLORS.primary} style={styles.bar} />
        </View>
        <Text style={styles.counter}>{view.counter}</Text>
      </View>
      <View style={styles.figures}>
        {figures.map((figure, index) => (
          <Figure
            key={figure.key}
            id={figure.key}
            value={figure.value}
            label={figure.label}
            divided={index > 0}
            dividerShown={dividers[index]}
            onPlaced={placeFigure}
          />
        ))}
      </View>
    </View>
  );
}

interface FigureProps {
  id: string;
  value: string;
  label: string;
  /** Has a divider's place before it; the place keeps its width whether the divider shows or not. */
  divided: boolean;
  dividerShown: boolean;
  /**
   * Called after each layout with the figure's top edge, measured from the row that holds the
   * figures.
   */
  onPlaced: (id: string, top: number) => void;
}

/**
 * A hidden divider turns transparent and keeps its border. Removing the border would change the
 * figure's width, which could wrap the row differently and set off new positions.
 */
function Figure({ id, value, label, divided, dividerShown, onPlaced }: FigureProps) {
  const onLayout = (event: LayoutChangeEvent) => onPlaced(id, event.nativeEvent.layout.y);
  return (
    <View
      style={[styles.figure, divided && styles.divided, divided && !dividerShown && styles.dividerHidden]}
      onLayout={onLayout}
      testID={`owl-figure-${id}`}
    >
      <Text style={[styles.figureValue, BREAK_ANYWHERE]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * barBox and bar share the height of 8 and must change together: the box clips what goes beyond
 * it, which also rounds the ends of the fill.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
    marginBottom: SPACING.xl,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.9 },
  picture: { width: 100, height: 120 },
  emoji: { fontSize: 64, lineHeight: 80 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginTop: SPACING.sm },
  line: { fontSize: 14, fontStyle: 'italic', color: COLORS.textSecondary, marginTop: 2 },
  mood: { fontSize: 14, fontWeight: '600', color: COLORS.primary, marginTop: SPACING.sm },
  progress: { alignSelf: 'stretch', marginTop: SPACING.md },
  barBox: { height: 8, borderRadius: RADIUS.full, overflow: 'hidden' },
  bar: { height: 8, borderRadius: RADIUS.full, backgroundColor: '#E8E8E8' },
  counter: { textAlign: 'center', color: COLORS.primary, fontWeight: 'bold', marginTop: SPACING.xs },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: SPACING.md,
    rowGap: SPACING.sm,
  },
  // Never wider than the card: a figure too long for a line breaks inside its digits.
  figure: { alignItems: 'center', paddingHorizontal: SPACING.md, maxWidth: '100%', flexShrink: 1 },
  divided: { borderLeftWidth: 1, borderLeftColor: COLORS.border },
  dividerHidden: { borderLeftColor: 'transparent' },
  figureValue: { color: COLORS.primary, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  figureLabel: { color: COLORS.textSecondary, fontSize: 12 },
});
