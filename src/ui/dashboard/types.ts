import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A glyph of the Material Community Icons set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type DashboardTrend = 'up' | 'down' | 'neutral';

/** One dashboard card: the home screen builds them, the card blocks draw them. */
export interface DashboardStat {
  id: string;
  title: string;
  /** Shown as given: amounts come already formatted, counts as bare numbers. */
  value: string | number;
  icon: string;
  iconColor?: string | null;
  trend?: DashboardTrend | string;
  trendValue?: string;
  subtitle?: string;
  onPress?: () => void;
}

export type DialogActionVariant = 'primary' | 'secondary' | 'danger';

export interface DialogAction {
  label: string;
  onPress: () => void;
  variant?: DialogActionVariant | null;
  icon?: string;
  disabled?: boolean;
}
