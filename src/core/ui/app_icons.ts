// Material Symbols (400 weight) used by the app, under the names the screens use:
// `name_outlined` is the outlined glyph, a bare `name` the filled one.
import addCircle from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import autoStoriesFill from '@material-symbols/svg-400/outlined/auto_stories-fill.svg?raw';
import autoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import errorOutline from '@material-symbols/svg-400/outlined/error.svg?raw';
import favoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import gridView from '@material-symbols/svg-400/outlined/grid_view-fill.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import menuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import mosqueFill from '@material-symbols/svg-400/outlined/mosque-fill.svg?raw';
import mosque from '@material-symbols/svg-400/outlined/mosque.svg?raw';
import schoolFill from '@material-symbols/svg-400/outlined/school-fill.svg?raw';
import school from '@material-symbols/svg-400/outlined/school.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
// Adhan settings and sounds.
import volumeUp from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import volumeMute from '@material-symbols/svg-400/outlined/volume_mute-fill.svg?raw';
import stopFill from '@material-symbols/svg-400/outlined/stop-fill.svg?raw';
import layers from '@material-symbols/svg-400/outlined/layers-fill.svg?raw';
import batterySaver from '@material-symbols/svg-400/outlined/battery_plus.svg?raw';
import playCircleFill from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?raw';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import bookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import fontDownload from '@material-symbols/svg-400/outlined/font_download.svg?raw';
import gridViewOutlined from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import playArrowFill from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import recordVoiceOver from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import pauseFill from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import radioButtonUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import skipNextFill from '@material-symbols/svg-400/outlined/skip_next-fill.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import swipeVertical from '@material-symbols/svg-400/outlined/swipe_vertical.svg?raw';
import textSnippet from '@material-symbols/svg-400/outlined/text_snippet.svg?raw';
import imageOutlined from '@material-symbols/svg-400/outlined/image.svg?raw';
import downloadOutlined from '@material-symbols/svg-400/outlined/download.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import saveOutlined from '@material-symbols/svg-400/outlined/save.svg?raw';
import micFill from '@material-symbols/svg-400/outlined/mic-fill.svg?raw';
import starFill from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import starOutlined from '@material-symbols/svg-400/outlined/star.svg?raw';
import lightbulbFill from '@material-symbols/svg-400/outlined/lightbulb-fill.svg?raw';
import recordVoiceOverFill from '@material-symbols/svg-400/outlined/record_voice_over-fill.svg?raw';

import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import editLocationAlt from '@material-symbols/svg-400/outlined/edit_location_alt.svg?raw';
import notificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import notificationsOff from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import publicGlobe from '@material-symbols/svg-400/outlined/public.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import mapOutlined from '@material-symbols/svg-400/outlined/map.svg?raw';
import checkCircleOutlined from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import helpOutlined from '@material-symbols/svg-400/outlined/help.svg?raw';
import explore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import wbTwilight from '@material-symbols/svg-400/outlined/wb_twilight.svg?raw';
// The set has no nights_stay or auto_awesome: these are the same pictures under their current names.
import partlyCloudyNight from '@material-symbols/svg-400/outlined/partly_cloudy_night.svg?raw';
import starShineFill from '@material-symbols/svg-400/outlined/star_shine-fill.svg?raw';
import bedtime from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import alarm from '@material-symbols/svg-400/outlined/alarm.svg?raw';
import restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import radioButtonChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import touchApp from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import quizFill from '@material-symbols/svg-400/outlined/quiz-fill.svg?raw';
import historyEdu from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import volunteerActivism from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import volunteerActivismOutlined from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw';
import infoOutlined from '@material-symbols/svg-400/outlined/info.svg?raw';
import chatFill from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import layersOutlined from '@material-symbols/svg-400/outlined/layers.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
export const appIconSources = {
  add_circle: addCircle,
  arrow_forward: arrowForward,
  auto_stories: autoStoriesFill,
  auto_stories_outlined: autoStories,
  chevron_left: chevronLeft,
  error_outline: errorOutline,
  favorite: favoriteFill,
  favorite_outlined: favorite,
  grid_view: gridView,
  home: homeFill,
  home_outlined: home,
  menu_book: menuBookFill,
  menu_book_outlined: menuBook,
  mosque: mosqueFill,
  mosque_outlined: mosque,
  school: schoolFill,
  school_outlined: school,
  search,
  volume_up: volumeUp,
  volume_mute: volumeMute,
  stop: stopFill,
  layers,
  battery_saver: batterySaver,
  play_circle: playCircleFill,
  remove: removeIcon,
  add: addIcon,
  bookmark: bookmarkFill,
  bookmark_outlined: bookmark,
  check_circle: checkCircleFill,
  close,
  font_download_outlined: fontDownload,
  grid_view_outlined: gridViewOutlined,
  keyboard_arrow_down: keyboardArrowDown,
  pause: pauseFill,
  play_arrow: playArrowFill,
  radio_button_unchecked: radioButtonUnchecked,
  skip_next: skipNextFill,
  stop_circle_outlined: stopCircle,
  record_voice_over_outlined: recordVoiceOver,
  share_outlined: share,
  swipe_vertical_outlined: swipeVertical,
  text_snippet_outlined: textSnippet,
  image_outlined: imageOutlined,
  download_outlined: downloadOutlined,
  picture_as_pdf_outlined: pictureAsPdf,
  save_outlined: saveOutlined,
  place: locationOn,
  edit_location_alt: editLocationAlt,
  notifications_active: notificationsActive,
  notifications_off: notificationsOff,
  my_location: myLocation,
  public: publicGlobe,
  mic: micFill,
  star: starFill,
  star_outlined: starOutlined,
  lightbulb: lightbulbFill,
  record_voice_over: recordVoiceOverFill,
  history,
  chevron_right: chevronRight,
  map_outlined: mapOutlined,
  refresh,
  help_outline: helpOutlined,
  explore,
  check,
  wb_twilight_outlined: wbTwilight,
  nights_stay_outlined: partlyCloudyNight,
  auto_awesome: starShineFill,
  bedtime_outlined: bedtime,
  alarm_outlined: alarm,
  restaurant_outlined: restaurant,
  radio_button_checked: radioButtonChecked,
  touch_app: touchApp,
  restart_alt: restartAlt,
  check_circle_outlined: checkCircleOutlined,
  layers_outlined: layersOutlined,
  visibility,
  quiz: quizFill,
  history_edu: historyEdu,
  volunteer_activism: volunteerActivism,
  volunteer_activism_outlined: volunteerActivismOutlined,
  info_outline: infoOutlined,
  chat: chatFill,
} satisfies Record<string, string>;

export type AppIconName = keyof typeof appIconSources;
