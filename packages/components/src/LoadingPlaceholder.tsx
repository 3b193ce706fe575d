const STYLE = {
  margin: 3,
  height: 'calc(100% - 6px)',
  boxSizing: 'border-box',
  background: '#eef0f3',
  borderRadius: 3,
} as const;

/** A blank shaded box standing in for content not loaded yet. */
export function LoadingPlaceholder() {
  return <div style={STYLE}>{'\u00a0'}</div>;
}
