import { StandInPage } from '../../../../core/ui/stand_in_page';

export const TajweedRulesPage = () => <StandInPage title="أحكام التجويد" />;
