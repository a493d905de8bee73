import { StandInPage } from '../../../../core/ui/stand_in_page';

export const SeerahHubPage = () => <StandInPage title="السيرة النبوية" />;
