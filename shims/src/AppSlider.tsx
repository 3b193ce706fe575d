import Slider from 'rc-slider';
import type { SliderProps } from 'rc-slider';
import 'rc-slider/assets/index.css';
import styles from './AppSlider.module.css';

/** The slider with the program's look: dark blue track and handles, a glow on focus. */
export function AppSlider({ className, ...props }: SliderProps) {
  const classes = className ? `${styles.appSlider} ${className}` : styles.appSlider;
  return <Slider className={classes} {...props} />;
}
