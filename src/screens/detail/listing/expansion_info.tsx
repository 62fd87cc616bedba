/**
 * An expandable titled section of the detail screen: a header button that
 * opens and closes it (announced as expanded or collapsed) over its content.
 */
import { useId, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

export interface ExpansionInfoProps {
  title: string;
  /** Open when first shown. */
  expand?: boolean;
  children?: ReactNode;
  className?: string;
}

export function ExpansionInfo({ title, expand = false, children, className }: ExpansionInfoProps) {
  const [open, setOpen] = useState(expand);
  const id = useId();
  return (
    <section className={['detail-expansion', className ?? ''].filter(Boolean).join(' ')} data-open={open ? 'true' : 'false'}>
      <button type="button" className="detail-expansion-header" aria-expanded={open} aria-controls={id} onClick={() => setOpen((v) => !v)}>
        <span className="detail-expansion-title">{title}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="detail-expansion-chevron" />
      </button>
      <div id={id} className="detail-expansion-body" hidden={!open}>
        {children}
      </div>
    </section>
  );
}
