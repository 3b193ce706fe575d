/*
 * Checks the pure helpers behind the popover's two select boxes, without rendering it. One shared
 * list of categories feeds the option builders, and their results feed the check for create
 * entries, so the order and names in that list matter to nearly every expectation.
 */
import type { TrackGroup } from '@orrery/types';
import {
  canCreate,
  clusterNameOptions,
  groupNameOptions,
  handleTextCreation,
} from './SelectionPopover';

/**
 * `userCreated` goes on the first track, where `groupNameOptions` reads it.
 */
const group = (name: string, userCreated: boolean, names: string[], virtual = false) =>
  ({
    name,
    parentUuid: '',
    selectedTrack: 0,
    virtual,
    tracks: [{ userCreated, names }],
  }) as unknown as TrackGroup;

const groups = [
  group('Graph-Based', false, ['Cluster 1']),
  group('Mine', true, ['A', 'B']),
  group('Basis', true, ['x'], true),
  group('Other', true, []),
];

// Values index the full list, since saving passes them on as category indices: Other keeps 3
// although it is the second option.
test('only user categories that are not virtual are offered, by their index in the list', () => {
  expect(groupNameOptions(groups)).toEqual([
    { label: 'Mine', value: 1 },
    { label: 'Other', value: 3 },
  ]);
});

// A string value marks a category still to be made, which has no clusters to list.
test.each([
  ['an existing category lists its clusters', { label: 'Mine', value: 1 }, ['A', 'B']],
  ['a new category offers none', { label: 'New', value: 'New' }, []],
  ['no category offers none', null, []],
])('%s', (_what, chosen, labels) => {
  expect(clusterNameOptions(groups, chosen).map((option) => option.label)).toEqual(labels);
});

test.each([
  // [typed, offers "Create new category"]
  ['Fresh', true],
  ['', false],
  ['Mine', false],
  // Names of categories that are not offered still take no new category.
  ['Graph-Based', false],
  ['Basis', false],
])('typing %j for a category offers a create entry: %s', (text, offered) => {
  expect(canCreate(text, groupNameOptions(groups), groups)).toBe(offered);
});

// No taken names are passed here, so only the chosen category's own clusters block a name.
test('a cluster name is offered for creation unless an option has it', () => {
  const options = clusterNameOptions(groups, { label: 'Mine', value: 1 });
  expect([canCreate('A', options), canCreate('C', options)]).toEqual([false, true]);
});

test('the create entry reads Create new, the kind and the quoted text', () => {
  expect(handleTextCreation('category', 'My Cat')).toBe('Create new category "My Cat"');
  expect(handleTextCreation('cluster', 'A')).toBe('Create new cluster "A"');
});
