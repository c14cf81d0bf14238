export { HomeScreen } from './HomeScreen';
export { BusinessOwl, type BusinessOwlProps } from './BusinessOwl';
export { AlertCard, type AlertCardProps, type AlertSeverity } from './AlertCard';
export { BentoDashboard, type BentoDashboardProps } from './BentoDashboard';
