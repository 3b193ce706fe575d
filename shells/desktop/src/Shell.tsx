import { actions, state } from '@orrery/decorators';
import type { ShellState } from '@orrery/types';
import { Component } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { CopyrightPanel } from './CopyrightPanel';
import { eventProcessor } from './EventProcessor';
import { windowMessages } from './windowMessages';

interface ShellViewProps {
  children?: ReactNode;
  shell: ShellState;
  startServices(): unknown;
  stopServices(): unknown;
}

// A pinch on a touch pad arrives as a wheel event with the control key; the page's own
// zoom stays at 1 (plots zoom on the plain wheel).
const pinZoom = (event: WheelEvent) => {
  if (event.ctrlKey) event.preventDefault();
};

/** Wraps the routes: the window's services, its resizes, the update check, the copyright. */
class ShellView extends Component<ShellViewProps> {
  constructor(props: ShellViewProps) {
    super(props);
    window.addEventListener('wheel', pinZoom, { passive: false });
    // The event processor around this view is built first: its update-notice handler is
    // in place before the request leaves.
    windowMessages().requestUpdateCheck();
  }

  componentDidMount(): void {
    this.props.startServices();
    window.addEventListener('resize', this.onResize);
  }

  componentWillUnmount(): void {
    this.props.stopServices();
    this.props.shell.windowResized$.complete();
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('wheel', pinZoom);
  }

  private readonly onResize = () => {
    this.props.shell.windowResized$.next([window.innerWidth, window.innerHeight]);
  };

  render() {
    return (
      <>
        {this.props.children}
        <CopyrightPanel />
      </>
    );
  }
}

/** The shell view class; its children are the routes. */
export const Shell = actions(
  'startServices',
  'stopServices',
)(eventProcessor(state('shell')(ShellView))) as unknown as ComponentType<{ children?: ReactNode }>;
