// The shared widgets, in one place for every screen. Each member imports what it needs from its
// own module, never from here, so this file can pass on widgets of any screen without cycles.
// Widgets of other screens join at their places in this list as they are added.
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { ErrorBoundary } from '../errors/ErrorBoundary';
export { SnackbarMessage, type SnackbarMessageProps } from '../snackbar/SnackbarMessage';
export { FormInput, type FormInputProps } from './FormInput';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Screen, type ScreenProps } from './Screen';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { DialogActions, type DialogActionsProps } from './DialogActions';
export {
  EntryDialog,
  entryDialogStyles,
  type EntryChoice,
  type EntryDialogProps,
  type EntryField,
  type EntryValues,
} from './EntryDialog';
export { MoneyRowCard, type MoneyRowCardProps } from './MoneyRowCard';
export { AmountCard, type AmountCardProps } from './AmountCard';
export { RecordList, type RecordListProps } from './RecordList';
export { ListEmpty, type ListEmptyProps } from './ListEmpty';
export { ListHeader, SearchField, type SearchFieldProps } from './ListHeader';
export { FittedText, type FittedTextProps } from './FittedText';
export { KPICard, type KPICardProps } from '../dashboard/KPICard';
export { StatsDashboard, type StatsDashboardProps } from '../dashboard/StatsDashboard';
export { AlertCard, type AlertCardProps } from '../../screens/home/AlertCard';
export { BusinessOwl, type BusinessOwlProps } from '../../screens/home/BusinessOwl';
export { PasswordDialog, type PasswordDialogProps } from './PasswordDialog';
// ConfirmDeleteDialog, StockAlertConfigDialog, ProductCard and CarteraCardModern join here.
export { ConfirmDeleteDialog, type ConfirmDeleteDialogProps } from '../../screens/more/components/ConfirmDeleteDialog';
export {
  StockAlertConfigDialog,
  type StockAlertConfigDialogProps,
} from '../../screens/inventory/components/StockAlertConfigDialog';
export { ProductCard, type ProductCardProps } from '../../screens/inventory/components/ProductCard';
export { CarteraCardModern, type CarteraCardModernProps } from '../../screens/receivables/CarteraCardModern';
export { ReportesInicioPowerBI } from '../../screens/reports/ReportesScreen';
export { SplashLoadingScreen } from './SplashLoadingScreen';
export { ImprovedTextField, type ImprovedTextFieldProps } from '../dashboard/ImprovedTextField';
export { ImprovedSection, type ImprovedSectionProps } from '../dashboard/ImprovedSection';
export { ImprovedDialog, type ImprovedDialogProps } from '../dashboard/ImprovedDialog';
