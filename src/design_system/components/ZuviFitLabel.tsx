/*
 * Renders the text in two nested spans and hands their refs to `useShrinkToFit`: the outer span is
 * the available room, the inner one the label that must fit inside it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useShrinkToFit } from './shrinkToFit.ts';

export interface ZuviFitLabelProps {
  readonly text: string;
  readonly style?: CSSProperties | undefined;
}

/** A one-line label that shrinks uniformly when wider than its room. */
export function ZuviFitLabel(props: ZuviFitLabelProps): ReactNode {
  const { room, label } = useShrinkToFit(props.text);
  return (
    <span ref={room} className="zuvi-fit" data-part="fit-room">
      <span ref={label} className="zuvi-fit__label" data-part="fit-label" style={props.style}>
        {props.text}
      </span>
    </span>
  );
}
