/*
 * Builds a small three-menu template and checks lookup, change events and early failure on it. The
 * tests read state through toModel, the same plain form that is meant for windows. No page is
 * involved: a listener on the menu's "changed" event stands in for one.
 */
import { Menu } from './Menu';

const build = () =>
  Menu.buildFromTemplate([
    {
      label: 'File',
      submenu: [{ label: 'Save', accelerator: 'Command+S' }, { type: 'separator' }],
    },
    {
      label: 'View',
      submenu: [
        { label: 'Set Light Background', id: 'light' },
        { label: 'Set Dark Background', id: 'dark' },
      ],
    },
    { label: 'Edit', submenu: [{ role: 'copy' }] },
  ]);

describe('menus', () => {
  test('items are found by id, carry unique keys, and roles get their labels', () => {
    const menu = build();
    expect(menu.getMenuItemById('dark')?.label).toBe('Set Dark Background');
    const keys = menu.allItems().map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    // "light" has the key "1.0", its position in the template: second menu, first item.
    expect(menu.itemByKey(menu.getMenuItemById('light')!.key)?.id).toBe('light');
    // The template gives this item a role but no label, so "Copy" comes from the role table.
    expect(menu.toModel().items[2].submenu?.[0]).toMatchObject({ label: 'Copy', role: 'copy' });
  });

  test('changes in one turn reach the windows as one update with the new state', async () => {
    const menu = build();
    const models: unknown[] = [];
    menu.on('changed', () => models.push(menu.toModel()));
    menu.getMenuItemById('dark')!.enabled = false;
    menu.getMenuItemById('light')!.enabled = false;
    // The event is queued as a microtask by the first change; this await resumes after it.
    await Promise.resolve();
    expect(models).toHaveLength(1);
    const view = menu.toModel().items[1].submenu!;
    expect(view.map((item) => item.enabled)).toEqual([false, false]);
  });

  test('a bad accelerator fails when the menu is built, not when the key is pressed', () => {
    expect(() =>
      Menu.buildFromTemplate([
        { label: 'File', submenu: [{ label: 'X', accelerator: 'Hyper+X' }] },
      ]),
    ).toThrow(/Unknown modifier/);
  });
});
