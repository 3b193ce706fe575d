// The looks of the menu bar and the dialogs, scoped by the opl- prefix.
export const MENU_BAR_HEIGHT_PX = 28;

/**
 * The order of layers is the bar, its popup, then the dialog overlay (2147483000, 2147483001,
 * 2147483100), all just under the 32-bit maximum of 2147483647, so page content rarely covers
 * them. The height constant feeds both the bar and the variable that pads the body, so the two
 * cannot drift apart; the variable exists only while MenuBar keeps opl-with-menu on the root
 * element. Rule order counts: opl-files comes after opl-dialog with equal specificity, so its
 * max-width and padding win on an element with both classes.
 */
export const platformCss = `
html.opl-with-menu { --orrery-menu-bar-height: ${MENU_BAR_HEIGHT_PX}px; }
html.opl-with-menu body { box-sizing: border-box; padding-top: var(--orrery-menu-bar-height); }
.opl-host, .opl-host * { box-sizing: border-box; font: 13px system-ui, sans-serif; }
.opl-menubar { position: fixed; top: 0; left: 0; right: 0; height: ${MENU_BAR_HEIGHT_PX}px; z-index: 2147483000;
  display: flex; align-items: stretch; background: #f3f3f3; border-bottom: 1px solid #d4d4d4; user-select: none; }
.opl-menubar-menu { background: none; border: 0; padding: 0 10px; color: #222; cursor: default; }
.opl-menubar-menu[aria-expanded="true"], .opl-menubar-menu:focus-visible { background: #dcdcdc; outline: none; }
.opl-popup { position: fixed; z-index: 2147483001; min-width: 220px; background: #fff; border: 1px solid #c8c8c8;
  box-shadow: 0 4px 14px rgba(0,0,0,.18); padding: 4px 0; }
.opl-item { display: flex; justify-content: space-between; gap: 24px; padding: 4px 16px 4px 24px; color: #222; cursor: default; position: relative; }
.opl-item[aria-disabled="true"] { color: #a0a0a0; }
.opl-item.opl-active:not([aria-disabled="true"]) { background: #2f6fdb; color: #fff; }
.opl-item[aria-checked="true"]::before { content: "✓"; position: absolute; left: 8px; }
.opl-accel { color: inherit; opacity: .7; }
.opl-separator { height: 1px; background: #e0e0e0; margin: 4px 0; }
.opl-underline { text-decoration: underline; }
.opl-overlay { position: fixed; inset: 0; z-index: 2147483100; background: rgba(0,0,0,.25); display: flex; align-items: center; justify-content: center; }
.opl-dialog { background: #fff; border-radius: 6px; box-shadow: 0 10px 40px rgba(0,0,0,.3); max-width: min(560px, calc(100vw - 24px));
  max-height: calc(100vh - 24px); overflow: auto; padding: 18px 20px 14px; color: #222; }
.opl-dialog h1 { font-size: 15px; font-weight: 600; margin: 0 0 8px; }
.opl-dialog p { margin: 0 0 8px; white-space: pre-wrap; overflow-wrap: anywhere; }
.opl-dialog .opl-detail { color: #555; }
.opl-buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 14px; }
.opl-buttons button { min-width: 84px; padding: 5px 12px; border: 1px solid #b8b8b8; border-radius: 4px; background: #f7f7f7; }
.opl-buttons button.opl-default { background: #2f6fdb; border-color: #2f6fdb; color: #fff; }
.opl-buttons button:focus-visible { outline: 2px solid #7aa7f0; outline-offset: 1px; }
.opl-dialog[data-type="error"] h1 { color: #b3261e; }
.opl-files { width: min(760px, calc(100vw - 24px)); height: min(520px, calc(100vh - 24px)); max-width: none;
  display: flex; flex-direction: column; padding: 12px 14px 10px; }
.opl-files-bar { display: flex; gap: 6px; margin-bottom: 8px; }
.opl-files-bar input { flex: 1; padding: 4px 6px; border: 1px solid #b8b8b8; border-radius: 3px; }
.opl-files-bar button { padding: 3px 8px; border: 1px solid #b8b8b8; border-radius: 3px; background: #f7f7f7; }
.opl-files-list { flex: 1; min-height: 48px; overflow: auto; border: 1px solid #d0d0d0; border-radius: 3px; outline: none; }
.opl-files-empty { padding: 14px 8px; color: #707070; text-align: center; }
.opl-entry { display: flex; gap: 10px; padding: 3px 8px; cursor: default; white-space: nowrap; }
.opl-entry span:first-child { flex: 1; overflow: hidden; text-overflow: ellipsis; }
.opl-entry[data-kind="folder"] span:first-child::before { content: ""; display: inline-block; width: 14px; height: 10px;
  margin-right: 6px; background: #d9a53a; border-radius: 2px; vertical-align: -1px; }
.opl-entry[aria-selected="true"] { background: #2f6fdb; color: #fff; }
.opl-files-list:not(:focus) .opl-entry[aria-selected="true"] { background: #cfdcf5; color: #222; }
.opl-files-foot { display: flex; gap: 8px; align-items: center; margin-top: 8px; }
.opl-files-foot input { flex: 1; padding: 4px 6px; border: 1px solid #b8b8b8; border-radius: 3px; }
.opl-files-error { color: #b3261e; min-height: 18px; margin-top: 4px; }
`;

/**
 * Adds the stylesheet as a style element, at the end of the head or, without a head, of the root
 * element. start passes it to whenBody, because the page script runs before the document is built.
 * Each call adds another copy and nothing removes one, so it should be called once per page. The
 * rules can stay in place for good: nearly all of them match only opl- classes, so they show no
 * effect until the menu bar or a dialog is drawn.
 */
export function installStyles(): void {
  const style = document.createElement('style');
  style.textContent = platformCss;
  (document.head ?? document.documentElement).append(style);
}
