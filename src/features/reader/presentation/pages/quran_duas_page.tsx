import { StandInPage } from '../../../../core/ui/stand_in_page';

export const QuranDuasPage = () => <StandInPage title="أدعية القرآن" />;
