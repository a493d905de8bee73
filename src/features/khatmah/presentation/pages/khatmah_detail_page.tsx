import { StandInPage } from '../../../../core/ui/stand_in_page';

export const KhatmahDetailPage = ({ id }: { id: string }) => <StandInPage title="تفاصيل الختمة" values={{ id }} />;
