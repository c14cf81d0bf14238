import type { TextStyle } from 'react-native';

/** Lets a long word (a figure of many digits) break anywhere; Android and iOS already do. */
export const BREAK_ANYWHERE: TextStyle = {};
