import { StandInPage } from '../../../../core/ui/stand_in_page';

export const AdhkarHubPage = () => <StandInPage title="الأذكار" />;
