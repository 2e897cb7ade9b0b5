import type { ReactNode } from 'react';

/** A 2 px indeterminate line while an input or the synthesis runs; the CSS moves it, not React. */
export function OracleProgressLine(props: { readonly on: boolean }): ReactNode {
  return <div className="oracle-progress" data-testid="oracle-progress" data-on={props.on ? 'true' : 'false'} role="presentation" />;
}
