import { StandInPage } from '../../../../core/ui/stand_in_page';

export const TasbihPage = () => <StandInPage title="التسبيح والأذكار" />;
