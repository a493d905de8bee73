import { IonPage, IonSpinner } from '@ionic/react';

/** Shown while a quiz screen's code loads; it keeps the page's own code out of the first load. */
export const QuizPageLoading = () => (
  <IonPage className="quiz-page-loading">
    <div style={{ display: 'flex', flex: '1 1 auto', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <IonSpinner name="circular" color="primary" aria-label="جارٍ التحميل" />
    </div>
  </IonPage>
);
