/**
 * A piece of HTML from the layout document shown as a page: UTF-8, then
 * Base64, in a data address, inside a frame whose sandbox allows nothing, so
 * no script in it runs and it can neither reach the app nor navigate it.
 */
import { IonContent } from '@ionic/react';
import { useS } from '../../generated/l10n';
import './pages.css';

/** Scripts, forms, pop-ups, top navigation: all off. */
export const kHtmlPageSandbox = '';

export function StaticSite({ data, title }: { data: string; title?: string }) {
  const s = useS();
  // The text itself is the frame's document (srcdoc): no address to allow, and
  // the frame keeps the app's policy on top of its empty sandbox.
  return (
    <IonContent className="page-web-content" scrollY={false} data-testid="html-page">
      <iframe className="page-web-frame" title={title || s.htmlPage} srcDoc={data} sandbox={kHtmlPageSandbox} referrerPolicy="no-referrer" />
    </IonContent>
  );
}
