import { StandInPage } from '../../../../core/ui/stand_in_page';

export const AdhkarGroupPage = ({ groupId }: { groupId: string }) => <StandInPage title="مجموعة الأذكار" values={{ groupId }} />;
