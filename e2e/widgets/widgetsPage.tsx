// The test page of the shared widgets: two popovers with their triggers, a rename in place,
// a colour picker and a switch, as the side panel draws them.
import {
  BooleanSwitch,
  ColorPopover,
  InlineEditor,
  Panel,
  TogglePopover,
} from '@orrery/components';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Widget callbacks append plain strings here in the order they fire. The tests take entries from
 * the end and split them on spaces, so both the order and the wording matter.
 */
const log: string[] = [];
// The window holds this same array, not a copy, so entries pushed later are visible through
// `widgetLog`.
Object.assign(window, { widgetLog: log, loadedAt: performance.now() });

/**
 * Each trigger is tied to its popover only by text: the button's `data-for` must equal the
 * popover's `dataFor`. Apart from the switch, the widgets get fixed props and report through the
 * log, so picking a colour adds an entry but leaves the `color` prop as it was.
 */
function Page() {
  // The switch passes its reported value straight to `setMode`, so one click from "and" stores
  // "or" and redraws the switch with it.
  const [mode, setMode] = useState('and');
  return (
    <div style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'flex-start' }}>
      <Panel heading="Popovers" panelStyle={{ width: 260 }}>
        {/* Side by side and apart, so that neither popover opens over the other's trigger. */}
        <div style={{ display: 'flex', gap: 100 }}>
          <button type="button" data-tip="" data-for="firstPopover" data-x-locator="first-trigger">
            First
          </button>
          <button
            type="button"
            data-tip=""
            data-for="secondPopover"
            data-x-locator="second-trigger"
          >
            Second
          </button>
        </div>
        <BooleanSwitch
          value={mode}
          on="and"
          off="or"
          onClick={setMode}
          data-x-locator="and-or-switch"
        />
      </Panel>
      <TogglePopover
        dataFor="firstPopover"
        heading="First popover"
        body={<div data-x-locator="first-body">first body</div>}
        afterShow={() => log.push(`first shown ${Math.round(performance.now())}`)}
      />
      <TogglePopover
        dataFor="secondPopover"
        place="right"
        width={200}
        body={<div data-x-locator="second-body">second body</div>}
      />
      <Panel heading="Rename" panelStyle={{ width: 260 }}>
        <InlineEditor
          defaultValue="Cluster 1"
          onSubmit={(e) => log.push(`submitted ${(e.currentTarget[0] as HTMLInputElement).value}`)}
          onCancel={() => log.push('cancelled')}
        />
      </Panel>
      <ColorPopover
        name="Cluster 1"
        color="#4A90E2"
        onChange={(c) => log.push(`colour ${c.hex}`)}
        onClose={() => log.push('closed')}
        onRevert={() => log.push('reverted')}
      />
    </div>
  );
}

// The cast does no check: the host page must already contain an element with the id `root`, which
// the test names when it opens the bed.
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
