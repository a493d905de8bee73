import { StandInPage } from '../../../../core/ui/stand_in_page';

export const FavoritesPage = () => <StandInPage title="المفضلة" />;
