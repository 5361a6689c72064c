// One demo card of the kit gallery: its title over the demo, marked with the demo's name for the
// gallery's browser checks.

import type { ReactNode } from 'react';
import styles from './views-section.module.css';

export function Card({ title, demo, children }: { title: string; demo: string; children: ReactNode }) {
  return (
    <div className={styles.card} data-demo-card={demo}>
      <h3 className={styles.cardTitle}>{title}</h3>
      {children}
    </div>
  );
}
