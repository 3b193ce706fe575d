// The addresses of this build's web pages and its support address: the Help menu, the start
// screen and the shell's messages use the same ones, from here. The `.example` domain is reserved, so a build that forgets to set them
// opens nothing of anyone else's.
const SITE = 'https://orrery.example';

export const SUPPORT_EMAIL = 'support@orrery.example';

export const ONLINE_HELP_URL = `${SITE}/help`;
export const SUPPORT_SITE_URL = `${SITE}/support`;
export const TUTORIAL_DOCUMENTS_URL = `${SITE}/tutorials`;
export const EXAMPLE_DATASETS_URL = `${SITE}/datasets`;

// The Help menu's pages on the plot pages of accessibility and joint files.
export const HELP_ATAC_URL = `${SITE}/help/atac`;
export const SINGLE_CELL_ATAC_URL = `${SITE}/support/atac`;
export const TUTORIAL_ATAC_URL = `${SITE}/tutorials/atac`;

export const HELP_ATAC_GEX_URL = `${SITE}/help/atac-gex`;
export const JOINT_ATAC_GEX_URL = `${SITE}/support/atac-gex`;
export const TUTORIAL_ATAC_GEX_URL = `${SITE}/tutorials/atac-gex`;
