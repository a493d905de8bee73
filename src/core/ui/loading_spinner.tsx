import { IonSpinner } from '@ionic/react';

/** The app's loading spinner, named for screen readers. */
export const LoadingSpinner = () => <IonSpinner name="circular" color="primary" aria-label="جارٍ التحميل" />;

/** A loading spinner inside a page's own centring box (the class lays it out). */
export const CentredSpinner = ({ className }: { className: string }) => (
  <div className={className}>
    <LoadingSpinner />
  </div>
);
