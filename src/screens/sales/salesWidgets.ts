// The blocks of the sales screen, in one module.
export { SalesClientInfo, type SalesClientInfoProps } from './components/SalesClientInfo';
export { SalesCart, type SalesCartProps } from './components/SalesCart';
export { SalesProductGrid, type SalesProductGridProps } from './components/SalesProductGrid';
export { SalesPaymentSection, type SalesPaymentSectionProps } from './components/SalesPaymentSection';
export { SalesHistoryView, type SalesHistoryViewProps } from './components/SalesHistoryView';
export {
  InstallmentAnalysisSection,
  type InstallmentAnalysisSectionProps,
} from './components/InstallmentAnalysisSection';
