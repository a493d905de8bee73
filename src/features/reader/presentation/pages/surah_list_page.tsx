import { StandInPage } from '../../../../core/ui/stand_in_page';

export const SurahListPage = () => <StandInPage title="فهرس السور" />;
