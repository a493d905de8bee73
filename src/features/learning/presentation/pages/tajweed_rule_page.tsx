import { StandInPage } from '../../../../core/ui/stand_in_page';

export const TajweedRulePage = ({ ruleId }: { ruleId: string }) => <StandInPage title="حكم التجويد" values={{ ruleId }} />;
