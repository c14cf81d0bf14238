export { KPICard, type KPICardProps } from './KPICard';
export { StatsDashboard, type StatsDashboardProps } from './StatsDashboard';
export { ImprovedTextField, type ImprovedTextFieldProps } from './ImprovedTextField';
export { ImprovedSection, type ImprovedSectionProps } from './ImprovedSection';
export { ImprovedDialog, type ImprovedDialogColors, type ImprovedDialogProps } from './ImprovedDialog';
export { getActionButtonColor, getActionColor } from './dashboardRules';
export type { DashboardStat, DashboardTrend, DialogAction, DialogActionVariant, IconName } from './types';
