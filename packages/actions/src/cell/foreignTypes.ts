// Types made by the filter and clonotype actions that the run slice also answers: each of
// them changes what a save writes.
export const VDJ_FILE_LOADED = 'VDJ_FILE_LOADED';
export const VDJ_CLONOTYPES_FILE_REMOVED = 'VDJ_CLONOTYPES_FILE_REMOVED';
export const FILTER_ROOT_UPDATED = 'FILTER_ROOT_UPDATED';
export const FILTER_NODE_INSERTED = 'FILTER_NODE_INSERTED';
export const FILTER_NODE_UPDATED = 'FILTER_NODE_UPDATED';
export const FILTER_LEAF_INSERTED = 'FILTER_LEAF_INSERTED';
export const FILTER_LEAF_UPDATED = 'FILTER_LEAF_UPDATED';
export const FILTER_LEAF_DELETED = 'FILTER_LEAF_DELETED';
export const FILTER_CREATED = 'FILTER_CREATED';
export const FILTER_NAME_EDITED = 'FILTER_NAME_EDITED';
export const FILTER_DELETED = 'FILTER_DELETED';
export const FILTERS_IMPORTED = 'FILTERS_IMPORTED';
