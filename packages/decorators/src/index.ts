export { actions, selectState, state } from '@orrery/typegen';
export { clientArea } from './clientArea';
export type { ClientArea, ClientAreaUi } from './clientArea';
export { smartCache } from './smartCache';
export type { Memoised } from './smartCache';
export { withClientArea } from './withClientArea';
export { withImageSettings } from './withImageSettings';
export type { ImageSettingsProps } from './withImageSettings';
export { withPush } from './withPush';
export type { PushProps } from './withPush';
export { withRoute } from './withRoute';
export type { RouteProps } from './withRoute';
export { withSmartSubscription } from './withSmartSubscription';
export type {
  ClosableSubscription,
  SmartSubscription,
  SmartSubscriptionProps,
} from './withSmartSubscription';
