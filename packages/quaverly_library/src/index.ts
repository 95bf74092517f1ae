export {
  QuaverlyLibraryGlobal,
  UploadScoreDetailPageArg,
  UploadScoreEvent,
  UploadSuccessArg,
  uploadScoreDetailRouteName,
} from './upload_score_event';
