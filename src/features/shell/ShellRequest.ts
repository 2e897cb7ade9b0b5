/** A request the shell hands to a tab; the receiving tab clears it once it has acted on it. */
export { ObservableRequest as ShellRequest } from '../../core/utils/ObservableRequest.ts';
