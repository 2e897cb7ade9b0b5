import type { ReactNode } from 'react';
import { ZuviGlassScopeProvider, useZuviGlassScope } from './ZuviGlassScope.tsx';

/**
 * Marks content that lies on a surface, so a surface inside it draws a flat
 * box instead of a second glass effect.
 */
export function ZuviGlassNestedScope(props: { readonly children?: ReactNode }): ReactNode {
  const scope = useZuviGlassScope();
  // The provider stays in the tree either way, so the content never remounts when the scope changes.
  const value = scope && !scope.insideSurface ? { ...scope, insideSurface: true } : scope;
  if (!value) return <NoScope>{props.children}</NoScope>;
  return <ZuviGlassScopeProvider value={value}>{props.children}</ZuviGlassScopeProvider>;
}

function NoScope(props: { readonly children?: ReactNode }): ReactNode {
  return props.children;
}
