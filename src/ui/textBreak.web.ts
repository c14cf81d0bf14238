import type { TextStyle } from 'react-native';

/** Lets a long word (a figure of many digits) break anywhere: browsers keep "1.234.567" whole. */
export const BREAK_ANYWHERE = { wordBreak: 'break-all' } as unknown as TextStyle;
