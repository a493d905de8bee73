import type { ReactNode } from 'react';
import { AppBackButton, AppBackButtonSpacer } from '@core/ui/app_back_button';

/**
 * The common page header: the back button, what stands beside it, the centred
 * title, then the header's end. Without an `end` a space as wide as the back
 * button keeps the title centred; `end={null}` leaves the end empty.
 */
export function PageHeader({
  title,
  className,
  titleClassName,
  onBack,
  start,
  end,
}: {
  title: string;
  className?: string;
  titleClassName?: string;
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <header className={className ? `page-header ${className}` : 'page-header'}>
      <AppBackButton onPressed={onBack} />
      {start}
      <h1 className={titleClassName ? `page-header__title text-title-large ${titleClassName}` : 'page-header__title text-title-large'}>{title}</h1>
      {end === undefined ? <AppBackButtonSpacer /> : end}
    </header>
  );
}
