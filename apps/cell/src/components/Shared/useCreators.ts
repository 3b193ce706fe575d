// Views of the packages bind creators the same way; the hook lives with the other hooks.
export { useCreators } from '@orrery/hooks';
export type { BoundCreators } from '@orrery/hooks';
