import { IonInput } from './ion_input';
import { AppIcon } from './app_icon';
import { IslamicPalette } from './islamic_palette';
import './search_field.css';

/** The outlined search field of the index pages; reports the raw text on every keystroke. */
export function SearchField({
  className,
  hint,
  onText,
  value,
  clearInput = true,
}: {
  className?: string;
  hint: string;
  onText: (raw: string) => void;
  /** Given when the page holds the text itself (it may set it from elsewhere). */
  value?: string;
  clearInput?: boolean;
}) {
  return (
    <div className={className ? `${className} search-field` : 'search-field'}>
      <IonInput
        fill="outline"
        type="search"
        inputmode="search"
        enterkeyhint="search"
        autocomplete="off"
        clearInput={clearInput}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onIonInput={(e) => onText(String(e.detail.value ?? ''))}
      >
        <span slot="start" className="search-field__icon">
          <AppIcon name="search" size={22} color={IslamicPalette.deepGreen} />
        </span>
      </IonInput>
    </div>
  );
}
