/** Every key the app keeps in the preferences store. */
export const SharedPreferencesKeys = {
  firstOpenTime: 'first_open_time',
  lastDate: 'last_date',
  todayHiddenLevelShowNum: 'today_hidden_level_show_num',
  todayHiddenLevelGetNum: 'today_hidden_level_get_num',
  currentLanguageCode: 'current_language_code',
  sound: 'sound',
  music: 'music',
  userName: 'user_name',
  userLevel: 'user_level',
  userEx: 'user_ex',
  userCoin: 'user_coin',
  rate: 'rate',
  continueNum: 'continue_num',
  completeNum: 'complete_num',
  tutorial: 'tutorial',
  textureTutorial: 'texture_tutorial',
  toBeUnlockTextureNum: 'to_be_unlock_texture_num',
  adScenesPre: 'ad_scenes_',
  currentUseScenesId: 'current_use_scenes_id',
  availableScenesIdList: 'available_scenes_id_list',
  dbDataVerCode: 'db_data_ver_code',
  dbOtherDrawDataVerCode: 'db_other_draw_data_ver_code',
  dbPlayerNameVerCode: 'db_player_name_ver_code',
} as const;

/** The per-scene key of rewarded videos watched: "ad_scenes_" and the id in decimal. */
export function adScenesKey(scenesId: number): string {
  return `${SharedPreferencesKeys.adScenesPre}${scenesId}`;
}

/** The house-ad manager's own keys in the same store. */
export const AdManagerPreferencesKeys = {
  adData: 'com.ad.amager.ad_data',
  verCode: 'com.ad.manager.ver_code',
} as const;
