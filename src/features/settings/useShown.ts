export { useShown } from '../../design_system/components/useShown.ts';
