import { StandInPage } from '../../../../core/ui/stand_in_page';

export const HomePage = () => <StandInPage title="زوريل" back={false} />;
