// What the mascot shows, worked out from the day's figures alone. No React here, so the
// whole table of stages and moods can be tested as plain data.

export type OwlStage = 'egg' | 'cracked-egg' | 'chick' | 'young-owl' | 'owl' | 'wise-owl';
export type OwlMood = 'sad' | 'hungry' | 'excited' | 'happy' | 'normal';
export type OwlPicture = 'huevo' | 'huevo.roto' | 'polluelo' | 'ojos.cerrados' | 'hambre' | 'enfermo';

/** What the tap on the bird does in a stage. */
export type OwlPressAction = 'wobble' | 'blink' | 'none';

export interface OwlInputs {
  salesToday: number;
  salesYesterday?: number;
  carteraPendiente: number;
  stockBajo: number;
}

export interface OwlView {
  stage: OwlStage;
  mood: OwlMood;
  moodLine: string;
  /** A picture, or null when the bird is drawn as the owl emoji. */
  picture: OwlPicture | null;
  title: string;
  line: string;
  /** Bar fill, 0..1. */
  progress: number;
  counter: string;
  /** The egg stages tip the picture to and fro. */
  rotates: boolean;
  pressAction: OwlPressAction;
}

export const OWL_EMOJI = '🦉';

interface StageRow {
  stage: OwlStage;
  /** Inclusive upper bound of the day's sales; the last row has none. */
  upTo: number;
  title: string;
  line: string;
  picture: OwlPicture | null;
  /** Where this stage's progress counting starts. */
  from: number;
  span: number;
}

const STAGES: readonly StageRow[] = [
  { stage: 'egg', upTo: 10, title: 'Huevo', line: 'El negocio está dormido', picture: 'huevo', from: 0, span: 10 },
  {
    stage: 'cracked-egg',
    upTo: 20,
    title: 'Huevo agrietado',
    line: 'Algo se está moviendo...',
    picture: 'huevo.roto',
    from: 10,
    span: 10,
  },
  { stage: 'chick', upTo: 30, title: 'Polluelo', line: 'El negocio nace', picture: 'polluelo', from: 20, span: 10 },
  { stage: 'young-owl', upTo: 60, title: 'Búho joven', line: 'Aprendiendo a volar', picture: null, from: 30, span: 30 },
  { stage: 'owl', upTo: 100, title: 'Búho adulto', line: 'Negocio en expansión', picture: null, from: 60, span: 40 },
  // The top stage has no next one: its counter shows the day's sales against the 100 that
  // reached it, with the bar full.
  {
    stage: 'wise-owl',
    upTo: Infinity,
    title: 'Búho sabio',
    line: 'Maestro del negocio',
    picture: null,
    from: 0,
    span: 100,
  },
];

const MOOD_LINES: Readonly<Record<OwlMood, string>> = {
  sad: 'Triste - Sin ventas',
  hungry: 'Hambriento - Necesita stock',
  excited: 'Muy emocionado',
  happy: 'Feliz - Buen desempeño',
  normal: 'Tranquilo',
};

/** A figure that is not a finite number counts as 0. */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function stageRow(salesToday: number): StageRow {
  return STAGES.find((row) => salesToday <= row.upTo) ?? STAGES[STAGES.length - 1];
}

export function owlStage(salesToday: number): OwlStage {
  return stageRow(num(salesToday)).stage;
}

export function owlMood({ salesToday, carteraPendiente, stockBajo }: OwlInputs): OwlMood {
  const today = num(salesToday);
  if (today === 0 && num(carteraPendiente) > 0) return 'sad';
  if (num(stockBajo) > 0) return 'hungry';
  if (today > 100) return 'excited';
  if (today > 20) return 'happy';
  return 'normal';
}

export function isEggStage(stage: OwlStage): boolean {
  return stage === 'egg' || stage === 'cracked-egg';
}

/**
 * The whole card's content. `blinking` is the card's own blink flag: it only shows while the
 * plain chick picture is the one drawn.
 */
export function owlView(inputs: OwlInputs, blinking = false): OwlView {
  const today = num(inputs.salesToday);
  const yesterday = num(inputs.salesYesterday);
  const row = stageRow(today);
  const mood = owlMood(inputs);

  let picture = row.picture;
  let title = row.title;
  let line = row.line;
  if (mood === 'hungry') {
    picture = 'hambre';
    title = '¡Hambriento!';
    line = 'Necesita stock urgente';
  } else if (row.stage === 'chick' && yesterday > 0 && today < yesterday) {
    picture = 'enfermo';
    title = 'Polluelo enfermo';
    line = 'Ventas bajaron respecto a ayer';
  } else if (row.stage === 'chick' && blinking) {
    picture = 'ojos.cerrados';
  }

  const topStage = row.stage === 'wise-owl';
  const counted = topStage ? today : today - row.from;
  const progress = topStage ? 1 : Math.min(1, Math.max(0, counted / row.span));
  const shown = Math.max(0, Math.floor(counted));

  return {
    stage: row.stage,
    mood,
    moodLine: MOOD_LINES[mood],
    picture,
    title,
    line,
    progress,
    counter: `${shown} / ${row.span} ventas`,
    rotates: isEggStage(row.stage),
    pressAction: isEggStage(row.stage) ? 'wobble' : row.stage === 'chick' ? 'blink' : 'none',
  };
}

const OWL_NUMBER = new Intl.NumberFormat('es-PY', { maximumFractionDigits: 0 });

/** The figures row's amount: rounded down, grouped as in Paraguay, upper-case " GS". */
export function formatOwlAmount(amount: unknown): string {
  // `|| 0` keeps a negative zero from printing as "-0".
  return `${OWL_NUMBER.format(Math.floor(num(amount)) || 0)} GS`;
}

/**
 * Whether a divider goes before each figure of the wrapping figures row: only between two figures
 * on one line, told by their measured tops. Tops not measured yet count as one line.
 */
export function figureDividers(tops: readonly (number | undefined)[]): boolean[] {
  return tops.map((top, index) => {
    if (index === 0) return false;
    const before = tops[index - 1];
    return top === undefined || before === undefined || Math.abs(top - before) < 1;
  });
}
