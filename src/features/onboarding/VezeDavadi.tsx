// Rori lives in the design system, shared by the onboarding, the table's guide and the inspector.
export { VezeDavadi, type VezeDavadiProps, type ViziRiva } from '../../design_system/mascot/VezeDavadi.tsx';
