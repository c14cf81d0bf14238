// The shared widgets, in one place for every screen. Each member imports what it needs from its
// own module, never from here, so this file can pass on widgets of any screen without cycles.
// Widgets of other screens join at their places in this list as they are added.
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { ErrorBoundary } from '../errors/ErrorBoundary';
export { SnackbarMessage, type SnackbarMessageProps } from '../snackbar/SnackbarMessage';
export { FormInput, type FormInputProps } from './FormInput';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
// Dashboard widgets (KPICard, StatsDashboard), AlertCard and BusinessOwl join here.
export { PasswordDialog, type PasswordDialogProps } from './PasswordDialog';
// ConfirmDeleteDialog, StockAlertConfigDialog, ProductCard, CarteraCardModern and
// ReportesInicioPowerBI join here.
export { SplashLoadingScreen } from './SplashLoadingScreen';
// ImprovedTextField, ImprovedSection and ImprovedDialog join here.
