// Types of what the page bundler hands modules for imported style sheets, style modules,
// images and fonts.
/// <reference types="vite/client" />
