import { StandInPage } from '../../../../core/ui/stand_in_page';

export const AboutPage = () => <StandInPage title="عن زوريل" />;
