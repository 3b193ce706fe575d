import { getOrreryAPI, getShellAPI } from '@orrery/client';
import type { CellShellAPI } from '@orrery/client';
import {
  APP_REQUEST_BUG_REPORT,
  APP_REQUEST_CLOSE,
  APP_REQUEST_COPYRIGHT,
  APP_REQUEST_FEEDBACK,
  APP_REQUEST_UPDATE_NOTICE,
  MENU_ATAC_TUTORIAL_DATASET,
  MENU_DARK_BACKGROUND,
  MENU_LIGHT_BACKGROUND,
  MENU_ONLINE_HELP,
  MENU_OPEN_FILE,
  MENU_SAVE,
  MENU_SAVE_AS,
  MENU_SPATIAL_TUTORIAL_DATASET,
  MENU_SUPPORT_PAGE,
  MENU_TUTORIAL_DATASET,
  MENU_TUTORIAL_DOCUMENTS,
  HELP_ATAC_GEX_URL,
  HELP_ATAC_URL,
  JOINT_ATAC_GEX_URL,
  SINGLE_CELL_ATAC_URL,
  TUTORIAL_ATAC_GEX_URL,
  TUTORIAL_ATAC_URL,
} from '@orrery/constants';
import { actions, selectState, withRoute } from '@orrery/decorators';
import type { RouteProps } from '@orrery/decorators';
import { Route, TutorialIndex, VisualMotif } from '@orrery/types';
import type { RootState, WindowId } from '@orrery/types';
import { Component } from 'react';
import type { ComponentType, ContextType, JSXElementConstructor } from 'react';
import { ReactReduxContext } from 'react-redux';
import { openWhenReady } from './openWhenReady';
import { EVENT_ROUTE_PATTERNS, routeClassOf } from './routeClass';
import { sendFeedback } from './sendFeedback';
import { URL_BY_MENU_ACTION } from './settings';
import { windowMessages } from './windowMessages';
import type { WindowMessages } from './windowMessages';

/** Bound creators the event processor dispatches (each may be missing from the registry). */
export interface EventProcessorActions {
  copyrightPanelToggled?(visible: boolean): unknown;
  diffExpWindowClosed?(): unknown;
  fileChosen?(filePath: string): Promise<unknown>;
  loadFile?(filePath: string): Promise<unknown>;
  loadFileDialog?(): Promise<unknown>;
  reclusterWindowClosed?(recipients?: WindowId[]): Promise<unknown>;
  saveAsRequested?(): Promise<unknown>;
  saveRequested?(): Promise<unknown>;
  sendBugReport?(prefix?: string): Promise<unknown>;
  setVisualMotif?(visualMotif: VisualMotif): unknown;
  syncCloseLinkedWindows?(): unknown;
  versionUpdated?(version?: string, url?: string, whatsnew?: string): unknown;
  workspaceExitRequested?(): Promise<unknown>;
  workspaceLoadRequested?(callback: () => unknown): Promise<unknown>;
}

const ACTION_NAMES = [
  'copyrightPanelToggled',
  'diffExpWindowClosed',
  'fileChosen',
  'loadFile',
  'loadFileDialog',
  'reclusterWindowClosed',
  'saveAsRequested',
  'saveRequested',
  'sendBugReport',
  'setVisualMotif',
  'syncCloseLinkedWindows',
  'versionUpdated',
  'workspaceExitRequested',
  'workspaceLoadRequested',
] as const;

interface SelectedState {
  dirty: boolean;
  saving: boolean;
  loading: boolean;
}

const selectEventState = (state: RootState): SelectedState => ({
  dirty: Boolean(state.run.dirty),
  saving: Boolean(state.run.saving),
  loading: Boolean(state.recluster.loading),
});

const ROUTE_PROPS = ['location', 'match', 'query'] as const;
const STATE_PROPS = ['dirty', 'saving', 'loading'] as const;
const BOUND_PROPS: ReadonlySet<string> = new Set([...ACTION_NAMES, ...STATE_PROPS, ...ROUTE_PROPS]);

export type EventProcessorProps = EventProcessorActions & SelectedState & RouteProps;

interface EventProcessorState {
  feedbackUrl: string;
}

/** The help pages of a plot page, by menu request. */
const HELP_BY_PAGE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [Route.Cell.Plot.GeneExpressionPage]: URL_BY_MENU_ACTION,
  [Route.Cell.Plot.AtacPage]: {
    [MENU_ONLINE_HELP]: HELP_ATAC_URL,
    [MENU_SUPPORT_PAGE]: SINGLE_CELL_ATAC_URL,
    [MENU_TUTORIAL_DOCUMENTS]: TUTORIAL_ATAC_URL,
  },
  [Route.Cell.Plot.JointAtacGexPage]: {
    [MENU_ONLINE_HELP]: HELP_ATAC_GEX_URL,
    [MENU_SUPPORT_PAGE]: JOINT_ATAC_GEX_URL,
    [MENU_TUTORIAL_DOCUMENTS]: TUTORIAL_ATAC_GEX_URL,
  },
};

const TUTORIAL_BY_MENU: Readonly<Record<string, TutorialIndex>> = {
  [MENU_TUTORIAL_DATASET]: TutorialIndex.AML,
  [MENU_ATAC_TUTORIAL_DATASET]: TutorialIndex.ATAC,
  [MENU_SPATIAL_TUTORIAL_DATASET]: TutorialIndex.SPATIAL,
};

function requireShell(): CellShellAPI {
  const shell = getShellAPI();
  if (!shell) throw new Error('The shell API is used before the client is installed.');
  return shell;
}

/**
 * The route-independent handling of what the shell process sends: application requests,
 * the start screen's menu requests and the file to open.
 */
export class BaseEventProcessor<
  P extends EventProcessorProps = EventProcessorProps,
> extends Component<P, EventProcessorState> {
  static contextType = ReactReduxContext;
  declare context: ContextType<typeof ReactReduxContext>;

  state: EventProcessorState = { feedbackUrl: '' };

  protected readonly messages: WindowMessages;
  private serverWaitFailed = false;

  constructor(props: P) {
    super(props);
    this.messages = windowMessages();
    // A window whose server information never came opens nothing: stop looking then.
    requireShell()
      .getOrreryAPI()
      .catch(() => {
        this.serverWaitFailed = true;
      });
  }

  handleAppEvent(request: string): void {
    switch (request) {
      case APP_REQUEST_BUG_REPORT:
        void this.props.sendBugReport?.();
        break;
      case APP_REQUEST_COPYRIGHT:
        this.props.copyrightPanelToggled?.(true);
        break;
    }
  }

  handleMenuEvent(request: string): void {
    const shell = requireShell();
    if (request === MENU_OPEN_FILE) {
      void this.props.loadFileDialog?.();
      return;
    }
    const tutorial = TUTORIAL_BY_MENU[request];
    if (tutorial !== undefined) {
      void this.props.fileChosen?.(shell.getBundledFileLocation(tutorial));
      return;
    }
    const address = URL_BY_MENU_ACTION[request];
    if (address) void shell.openExternalPage(address);
  }

  /** Opens the file once the server client is installed. */
  handleOpenFile(filePath: string): void {
    openWhenReady({
      clientReady: () => getOrreryAPI() !== undefined,
      waitFailed: () => this.serverWaitFailed,
      open: () => void this.props.fileChosen?.(filePath),
    });
  }

  /** The path the store holds now; props may not have caught up after a wait. */
  protected currentPath(): string | undefined {
    const store = this.context?.store;
    const location = (store?.getState() as RootState | undefined)?.router.location;
    return location?.pathname ?? this.props.location?.pathname;
  }
}

/** Returns the event processor class that wraps `view`; the shell view is its only user. */
export function withEventProcesssor<C extends JSXElementConstructor<never>>(view: C): C {
  const View = view as unknown as ComponentType<Record<string, unknown>>;

  class WithCellEventProcessor extends BaseEventProcessor {
    static displayName = 'WithCellEventProcessor';

    private readonly unlisten: Array<() => void> = [];
    private readonly unlistenApp: () => void;
    private linkedWindowsClosed = false;
    // A close question that came during a save: answered when the save has ended, so a
    // quit never cuts the write off and the answer sees whether edits are still unsaved.
    private closeQuestionHeld = false;

    constructor(props: EventProcessorProps) {
      super(props);
      // In place before the first render: the file to open follows the server information.
      this.unlistenApp = this.messages.onApplicationRequest((request) =>
        this.onApplicationRequest(request),
      );
      this.unlisten.push(
        this.messages.onMenuRequest((request) => this.onMenuRequest(request)),
        this.messages.onFileToOpen((filePath) => this.onFileToOpen(filePath)),
      );
      if (requireShell().getLinkedWindowID() === undefined) {
        window.addEventListener('pagehide', this.closeLinkedWindows);
      }
      window.addEventListener('pagehide', this.endDiffExp);
    }

    componentDidUpdate(previous: EventProcessorProps): void {
      if (this.closeQuestionHeld && previous.saving && !this.props.saving) {
        this.closeQuestionHeld = false;
        this.answerCloseQuestion();
      }
    }

    componentWillUnmount(): void {
      // The application requests stay answered for the page's life.
      for (const stop of this.unlisten.splice(0)) stop();
      window.removeEventListener('pagehide', this.closeLinkedWindows);
      window.removeEventListener('pagehide', this.endDiffExp);
    }

    /**
     * A window that goes (closed, or unloaded) while it computes differential expression
     * gives the other windows their comparison controls back: it never says it has finished.
     */
    private readonly endDiffExp = () => {
      this.props.diffExpWindowClosed?.();
    };

    /** Once the window really goes, its linked windows go with it. */
    private readonly closeLinkedWindows = () => {
      if (this.linkedWindowsClosed) return;
      this.linkedWindowsClosed = true;
      this.props.syncCloseLinkedWindows?.();
    };

    private onApplicationRequest(request: string): void {
      switch (request) {
        case APP_REQUEST_CLOSE:
          this.answerCloseQuestion();
          break;
        case APP_REQUEST_UPDATE_NOTICE: {
          const info = this.messages.getUpdateInfo();
          this.props.versionUpdated?.(info.version, info.url, info.whatsnew);
          this.setState({ feedbackUrl: info.feedbackUrl ?? '' });
          break;
        }
        case APP_REQUEST_FEEDBACK:
          void sendFeedback(this.state.feedbackUrl, requireShell(), (text) =>
            this.messages.copyText(text),
          );
          break;
        default:
          this.handleAppEvent(request);
      }
    }

    private answerCloseQuestion(): void {
      const shell = requireShell();
      const primary = shell.getLinkedWindowID();
      const isPrimary = primary === undefined;
      const { dirty, saving, loading } = this.props;
      if (!isPrimary && loading) return;
      if (!isPrimary && routeClassOf(this.props.match).startsWith('recluster')) {
        void this.props.reclusterWindowClosed?.([primary]);
      }
      if (isPrimary && saving) {
        this.closeQuestionHeld = true;
        return;
      }
      const shouldSave = isPrimary && dirty;
      // With nothing to save the close goes ahead: the linked windows close now. Otherwise
      // the shell asks first, and they close only when the page really goes (pagehide):
      // "Return to File" keeps them.
      if (isPrimary && !shouldSave) this.closeLinkedWindows();
      this.messages.sendCloseAnswer({ id: shell.getWindowID(), shouldSave });
    }

    private onMenuRequest(request: string): void {
      switch (routeClassOf(this.props.match)) {
        case 'start':
          this.handleMenuEvent(request);
          break;
        case 'plot':
          this.handlePlotMenuEvent(request);
          break;
        default:
          // Reclustering, alignment and a file still opening take no menu requests.
          break;
      }
    }

    private handlePlotMenuEvent(request: string): void {
      const shell = requireShell();
      switch (request) {
        case MENU_OPEN_FILE:
          void this.leaveThenOpen();
          return;
        case MENU_SAVE:
          void this.props.saveRequested?.();
          return;
        case MENU_SAVE_AS:
          void this.props.saveAsRequested?.();
          return;
        case MENU_DARK_BACKGROUND:
          this.props.setVisualMotif?.(VisualMotif.DARK);
          return;
        case MENU_LIGHT_BACKGROUND:
          this.props.setVisualMotif?.(VisualMotif.LIGHT);
          return;
      }
      const tutorial = TUTORIAL_BY_MENU[request];
      if (tutorial !== undefined) {
        const filePath = shell.getBundledFileLocation(tutorial);
        void this.props.workspaceLoadRequested?.(() => this.props.loadFile?.(filePath));
        return;
      }
      const page = this.props.match.path;
      const address = page ? HELP_BY_PAGE[page]?.[request] : undefined;
      if (address) void shell.openExternalPage(address);
    }

    private async leaveThenOpen(): Promise<void> {
      await this.props.workspaceExitRequested?.();
      // "Return to File" keeps the window on its file: no dialog then.
      if (this.currentPath() === Route.Cell.EmptyPanel) await this.props.loadFileDialog?.();
    }

    private onFileToOpen(filePath: string): void {
      switch (routeClassOf(this.props.match)) {
        case 'plot':
          void this.props.workspaceLoadRequested?.(() => this.props.loadFile?.(filePath));
          break;
        case 'recluster':
          break;
        default:
          setTimeout(() => this.handleOpenFile(filePath), 0);
      }
    }

    render() {
      const own: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(this.props)) {
        if (!BOUND_PROPS.has(name)) own[name] = value;
      }
      return <View {...own} />;
    }
  }

  const bound = actions(...ACTION_NAMES)(
    selectState(selectEventState)(
      withRoute(...EVENT_ROUTE_PATTERNS)(
        WithCellEventProcessor as unknown as JSXElementConstructor<never>,
      ),
    ),
  );
  return bound as unknown as C;
}

/** The decorator the shell view applies. */
export const eventProcessor = withEventProcesssor;
