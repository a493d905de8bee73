import { IonButton } from '@ionic/react';
import { useAppNavigator, type AppNavigator } from '@core/navigation/app_navigator';
import { AppIcon } from './app_icon';
import { IslamicPalette } from './islamic_palette';
import './decorations.css';

const LABEL = 'رجوع';

/**
 * The back button at the start of a page header. The arrow points right: in
 * this right-to-left layout that is the start side, towards the previous screen.
 */
export function AppBackButton({ onPressed }: { onPressed?: () => void }) {
  const navigator = useAppNavigator();
  return (
    <IonButton
      className="app-back-button"
      fill="clear"
      shape="round"
      title={LABEL}
      aria-label={LABEL}
      onClick={() => (onPressed ? onPressed() : AppBackButton.go(navigator))}
    >
      <AppIcon name="arrow_forward" color={IslamicPalette.deepGreen} />
    </IonButton>
  );
}

/** Pops the top page when there is one, else goes to the home tab; never fails. */
AppBackButton.go = (navigator: AppNavigator | null | undefined): void => {
  if (!navigator) return;
  if (navigator.canPop()) navigator.pop();
  else navigator.go('/');
};

/** Empty space as wide as the back button, to keep a header title centred. */
export function AppBackButtonSpacer() {
  return <span className="app-back-button-spacer" aria-hidden="true" />;
}
