export { LogoWhite } from './LogoWhite';
