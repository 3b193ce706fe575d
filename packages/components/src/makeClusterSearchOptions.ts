import type { ClusterId, TrackGroup } from '@orrery/types';
import { trackDisplayName } from '@orrery/utils';

/** One cluster of one track, as the cluster selector offers it. */
export interface ClusterOption {
  /** The track's display name: searched, sorted by and shown under the cluster's name. */
  track: string;
  /** The cluster's name. */
  label: string;
  /** What the control shows once the option is chosen. */
  displayLabel: string;
  value: ClusterId;
}

const isKMeans = (category: Pick<TrackGroup, 'name'>) => category.name.includes('K-Means');

/**
 * Every cluster of every track of the categories, in category, track and cluster order.
 * Hidden clusters and clusters without cells are offered too.
 */
export function makeClusterSearchOptions({
  trackGroups,
}: {
  trackGroups: readonly Pick<TrackGroup, 'name' | 'tracks'>[];
}): ClusterOption[] {
  const options: ClusterOption[] = [];
  for (const category of trackGroups) {
    // The shown label names the category only for K-Means categories of several tracks; the
    // searched track name names it for every category of several tracks.
    const qualified = isKMeans(category) && category.tracks.length > 1;
    for (const track of category.tracks) {
      const shownTrack = qualified ? `${category.name} ${track.name}` : track.name;
      const trackName = trackDisplayName(category, track);
      track.names.forEach((name, index) => {
        options.push({
          track: trackName,
          label: name,
          displayLabel: `${shownTrack}: ${name}`,
          value: `${track.uuid}:${index}`,
        });
      });
    }
  }
  return options;
}

const collator = new Intl.Collator('en-US');

/**
 * The options whose track or cluster name contains the typed text in any letter case, sorted
 * by track and then by cluster name; all options in build order while nothing is typed.
 */
export function searchClusterList(
  options: readonly ClusterOption[],
  typed: string,
): readonly ClusterOption[] {
  if (typed === '' || options.length === 0) return options;
  const text = typed.toLowerCase();
  return options
    .filter(
      (option) =>
        option.track.toLowerCase().includes(text) || option.label.toLowerCase().includes(text),
    )
    .sort((a, b) => collator.compare(a.track, b.track) || collator.compare(a.label, b.label));
}
