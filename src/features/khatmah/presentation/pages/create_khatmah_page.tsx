import { StandInPage } from '../../../../core/ui/stand_in_page';

export const CreateKhatmahPage = () => <StandInPage title="إنشاء ختمة" />;
