import styles from './MaterialSelect.module.css';

/** Class names of the shared select-box look: a box, and a box laid out in a row. */
export const MaterialSelectStyles = Object.freeze({
  materialSelect: styles.materialSelect,
  materialSelectRow: styles.materialSelectRow,
});
