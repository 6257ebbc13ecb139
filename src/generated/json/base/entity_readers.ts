// Written by scripts/make_entity_readers.ts from the entity declarations: do not edit.
import type { WrittenReader } from './json_entity';

export const entityReaders: Readonly<Record<string, WrittenReader>> = {
  AdItem(json, e, c, h) {
    let v: unknown;
    v = json['ShareTitle'];
    e.shareTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareDescn'];
    e.shareDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareUrl'];
    e.shareUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareImg'];
    e.shareImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareType'];
    e.shareType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['WxUserName'];
    e.wxUserName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxPath'];
    e.wxPath = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxWebPageUrl'];
    e.wxWebPageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvTitle'];
    e.advTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvMoreTitle'];
    e.advMoreTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SubTitle'];
    e.subTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IconImageUrl'];
    e.iconImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FullScreenImageUrl'];
    e.fullScreenImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ButtonImageUrl'];
    e.buttonImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShowTime'];
    e.showTime = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PopNumber'];
    e.popNumber = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['CloseImageUrl'];
    e.closeImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsGif'];
    e.isGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Type'];
    e.type = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['LinkUrl'];
    e.linkUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['UmengActionName'];
    e.umengActionName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AlertImageUrl'];
    e.alertImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AlertIsGif'];
    e.alertIsGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FullScreen'];
    e.fullScreen = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdPostionId'];
    e.adPostionId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['AdPostionIndex'];
    e.adPostionIndex = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['BackGroupImg'];
    e.backGroupImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BackGroupImgIsGif'];
    e.backGroupImgIsGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ContentJson'];
    e.contentJson = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StartTime'];
    e.startTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['EndTime'];
    e.endTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  AdModuleEntity(json, e, c, h) {
    let v: unknown;
    v = json['AdType'];
    e.adType = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Key'];
    e.key = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Name'];
    e.name = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MoreTitle'];
    e.moreTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvItemList'];
    e.advItemList = v == null ? [] : h.list(v, 'AdvItemList', c[5]!, true);
    v = json['AdvSubItemList'];
    e.advSubItemList = v == null ? [] : h.list(v, 'AdvSubItemList', c[6]!, true);
  },
  AppInitDataAdvertisementList(json, e, c, h) {
    let v: unknown;
    v = json['AdType'];
    e.adType = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Key'];
    e.key = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Name'];
    e.name = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MoreTitle'];
    e.moreTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvItemList'];
    e.advItemList = v == null ? [] : h.list(v, 'AdvItemList', c[5]!, true);
    v = json['AdvSubItemList'];
    e.advSubItemList = v == null ? [] : h.untypedList(v, 'AdvSubItemList');
  },
  AppInitDataAdvertisementListAdvItemList(json, e, c, h) {
    let v: unknown;
    v = json['ShareTitle'];
    e.shareTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareDescn'];
    e.shareDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareUrl'];
    e.shareUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareImg'];
    e.shareImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareType'];
    e.shareType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['WxUserName'];
    e.wxUserName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxPath'];
    e.wxPath = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxWebPageUrl'];
    e.wxWebPageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvTitle'];
    e.advTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdvMoreTitle'];
    e.advMoreTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SubTitle'];
    e.subTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IconImageUrl'];
    e.iconImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FullScreenImageUrl'];
    e.fullScreenImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ButtonImageUrl'];
    e.buttonImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShowTime'];
    e.showTime = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PopNumber'];
    e.popNumber = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['CloseImageUrl'];
    e.closeImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsGif'];
    e.isGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Type'];
    e.type = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['LinkUrl'];
    e.linkUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['UmengActionName'];
    e.umengActionName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AlertImageUrl'];
    e.alertImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AlertIsGif'];
    e.alertIsGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FullScreen'];
    e.fullScreen = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AdPostionId'];
    e.adPostionId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['AdPostionIndex'];
    e.adPostionIndex = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['BackGroupImg'];
    e.backGroupImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BackGroupImgIsGif'];
    e.backGroupImgIsGif = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ContentJson'];
    e.contentJson = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StartTime'];
    e.startTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['EndTime'];
    e.endTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  AppInitDataEntity(json, e, c, h) {
    let v: unknown;
    v = json['DeviceId'];
    e.deviceId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PrivacyLink'];
    e.privacyLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AgreementLink'];
    e.agreementLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberLogOffLink'];
    e.memberLogOffLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['OneClickLogin'];
    e.oneClickLogin = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['UserMsgUrl'];
    e.userMsgUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ContactUsUrl'];
    e.contactUsUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MyOrderLink'];
    e.myOrderLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PraiseStatus'];
    e.praiseStatus = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MagneticFieldDetection'];
    e.magneticFieldDetection = v == null ? '-1' : typeof v === 'string' ? v : h.text(v, '-1');
    v = json['IndexModuleList'];
    e.indexModuleList = v == null ? [] : h.list(v, 'IndexModuleList', c[10]!, true);
    v = json['AdvertisementList'];
    e.advertisementList = v == null ? [] : h.list(v, 'AdvertisementList', c[11]!, true);
    v = json['DefaultShareInfo'];
    e.defaultShareInfo = v == null ? undefined : h.entity(v, c[12]!);
  },
  CommunityListEntity(json, e, c, h) {
    let v: unknown;
    v = json['CommunityList'];
    e.communityList = v == null ? [] : h.textList(v, 'CommunityList', true);
  },
  HomeMineEntity(json, e, c, h) {
    let v: unknown;
    v = json['MemberId'];
    e.memberId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['MemberName'];
    e.memberName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberDescn'];
    e.memberDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberAvatar'];
    e.memberAvatar = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ModuleList'];
    e.moduleList = v == null ? [] : h.list(v, 'ModuleList', c[4]!, true);
  },
  HomeServiceAdEntity(json, e, c, h) {
    let v: unknown;
    v = json['ModuleList'];
    e.moduleList = v == null ? [] : h.list(v, 'ModuleList', c[0]!, true);
  },
  HouseCollectEntity(json, e, c, h) {
    let v: unknown;
    v = json['HouseLayoutList'];
    e.houseLayoutList = v == null ? [] : h.list(v, 'HouseLayoutList', c[0]!, true);
  },
  HouseCollectHouseLayoutList(json, e, c, h) {
    let v: unknown;
    v = json['HouseLayoutId'];
    e.houseLayoutId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['HouseName'];
    e.houseName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CommName'];
    e.commName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StateName'];
    e.stateName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CityName'];
    e.cityName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['DoorOrientation'];
    e.doorOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Orientation'];
    e.orientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BiltDate'];
    e.biltDate = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Angle'];
    e.angle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BaGuaOrientation'];
    e.baGuaOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildArea'];
    e.buildArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildAreaFloat'];
    e.buildAreaFloat = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['SrcArea'];
    e.srcArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcAreaFloat'];
    e.srcAreaFloat = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['Layout'];
    e.layout = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Remark'];
    e.remark = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsCustomize'];
    e.isCustomize = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['PaiPanOrientation'];
    e.paiPanOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ButtonList'];
    e.buttonList = v == null ? [] : h.list(v, 'ButtonList', c[19]!, true);
    v = json['CheckStatus'];
    e.checkStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['CheckStatusStr'];
    e.checkStatusStr = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseCollectHouseLayoutListButtonList(json, e, c, h) {
    let v: unknown;
    v = json['ButtonName'];
    e.buttonName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Type'];
    e.type = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['LinkUrl'];
    e.linkUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Tips'];
    e.tips = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AnalysisType'];
    e.analysisType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
  },
  HouseDecorationSupplementEntity(json, e, c, h) {
    let v: unknown;
    v = json['SupplementList'];
    e.supplementList = v == null ? [] : h.list(v, 'SupplementList', c[0]!, true);
  },
  HouseDecorationSupplementSupplementList(json, e, c, h) {
    let v: unknown;
    v = json['Id'];
    e.id = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomId'];
    e.roomId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ExpandRoomId'];
    e.expandRoomId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['ItemName'];
    e.itemName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ItemDescription'];
    e.itemDescription = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RecognitionIssue'];
    e.recognitionIssue = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ItemResult'];
    e.itemResult = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PictureList'];
    e.pictureList = v == null ? [] : h.list(v, 'PictureList', c[7]!, true);
  },
  HouseDecorationSupplementSupplementListPictureList(json, e, c, h) {
    let v: unknown;
    v = json['RoomPicture'];
    e.roomPicture = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataEntity(json, e, c, h) {
    let v: unknown;
    v = json['HouseLayoutId'];
    e.houseLayoutId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['HouseInfo'];
    e.houseInfo = v == null ? undefined : h.entity(v, c[1]!);
    v = json['HouseEvaluation'];
    e.houseEvaluation = v == null ? undefined : h.entity(v, c[2]!);
    v = json['FiveForcesInfo'];
    e.fiveForcesInfo = v == null ? undefined : h.objectList(v, 'FiveForcesInfo', c[3]!);
    v = json['FiveShiReport'];
    e.fiveShiReport = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsCheck'];
    e.isCheck = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['LiteIsCheck'];
    e.liteIsCheck = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
  },
  HouseIndexDataFiveForcesInfo(json, e, c, h) {
    let v: unknown;
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['GradeName'];
    e.gradeName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Grade'];
    e.grade = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Comment'];
    e.comment = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Img'];
    e.img = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataHouseEvaluation(json, e, c, h) {
    let v: unknown;
    v = json['OverallScore'];
    e.overallScore = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['OverallComment'];
    e.overallComment = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['InteriorLayout'];
    e.interiorLayout = v == null ? undefined : h.entity(v, c[2]!);
    v = json['InteriorDecoration'];
    e.interiorDecoration = v == null ? undefined : h.entity(v, c[3]!);
    v = json['Owner'];
    e.owner = v == null ? undefined : h.entity(v, c[4]!);
    v = json['External'];
    e.external = v == null ? undefined : h.entity(v, c[5]!);
  },
  HouseIndexDataHouseEvaluationExternal(json, e, c, h) {
    let v: unknown;
    v = json['Score'];
    e.score = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StatusText'];
    e.statusText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Status'];
    e.status = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataHouseEvaluationInteriorDecoration(json, e, c, h) {
    let v: unknown;
    v = json['Score'];
    e.score = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StatusText'];
    e.statusText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Status'];
    e.status = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['GenerationStatus'];
    e.generationStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataHouseEvaluationInteriorLayout(json, e, c, h) {
    let v: unknown;
    v = json['Score'];
    e.score = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StatusText'];
    e.statusText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Status'];
    e.status = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataHouseEvaluationOwner(json, e, c, h) {
    let v: unknown;
    v = json['Score'];
    e.score = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StatusText'];
    e.statusText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Status'];
    e.status = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['GenerationStatus'];
    e.generationStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseIndexDataHouseInfo(json, e, c, h) {
    let v: unknown;
    v = json['PlanId'];
    e.planId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['HouseName'];
    e.houseName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StateName'];
    e.stateName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CityName'];
    e.cityName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CommName'];
    e.commName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Layout'];
    e.layout = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcArea'];
    e.srcArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildArea'];
    e.buildArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Orientation'];
    e.orientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PrimaryAlgorithm'];
    e.primaryAlgorithm = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['DoorOrientation'];
    e.doorOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Angle'];
    e.angle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BaGuaOrientation'];
    e.baGuaOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Remark'];
    e.remark = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MainDoorAngle'];
    e.mainDoorAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['FixAngle'];
    e.fixAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['ContactMobile'];
    e.contactMobile = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Address'];
    e.address = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AddressSatelliteImage'];
    e.addressSatelliteImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CropMergedSatelliteImage'];
    e.cropMergedSatelliteImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['HouseDirection'];
    e.houseDirection = v == null ? undefined : h.untyped(v);
    v = json['HouseTypeName'];
    e.houseTypeName = v == null ? undefined : h.untyped(v);
    v = json['IsCustomize'];
    e.isCustomize = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
  },
  HouseInfoEntity(json, e, c, h) {
    let v: unknown;
    v = json['HouseInfo'];
    e.houseInfo = v == null ? undefined : h.entity(v, c[0]!);
  },
  HouseInfoHouseInfo(json, e, c, h) {
    let v: unknown;
    v = json['HouseLayoutId'];
    e.houseLayoutId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['HouseName'];
    e.houseName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CommName'];
    e.commName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StateName'];
    e.stateName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CityName'];
    e.cityName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Layout'];
    e.layout = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcArea'];
    e.srcArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcAreaFloat'];
    e.srcAreaFloat = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildAreaFloat'];
    e.buildAreaFloat = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildArea'];
    e.buildArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FixAngle'];
    e.fixAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['FixAngleDirection'];
    e.fixAngleDirection = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MainDoorAngle'];
    e.mainDoorAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['MainDoorDirection'];
    e.mainDoorDirection = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BasicStructureImage'];
    e.basicStructureImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MainDoorPointX'];
    e.mainDoorPointX = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['MainDoorPointY'];
    e.mainDoorPointY = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
  },
  HouseInteriorReportBasicEvaluation(json, e, c, h) {
    let v: unknown;
    v = json['InteriorLayoutScore'];
    e.interiorLayoutScore = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Analysis'];
    e.analysis = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AnalysisTitle'];
    e.analysisTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['InteriorLayoutScoreLevel'];
    e.interiorLayoutScoreLevel = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['InteriorLayoutScoreText'];
    e.interiorLayoutScoreText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['InteriorLayoutFocusArea'];
    e.interiorLayoutFocusArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportDecorationInfo(json, e, c, h) {
    let v: unknown;
    v = json['InteriorDecorationScore'];
    e.interiorDecorationScore = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['DecorationScoreLevel'];
    e.decorationScoreLevel = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['DecorationScoreText'];
    e.decorationScoreText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['InteriorLayoutFocusArea'];
    e.interiorLayoutFocusArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AnalysisTitle'];
    e.analysisTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Analysis'];
    e.analysis = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportEntity(json, e, c, h) {
    let v: unknown;
    v = json['HouseLayoutId'];
    e.houseLayoutId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['IsCheck'];
    e.isCheck = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['LiteIsCheck'];
    e.liteIsCheck = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['HouseInfo'];
    e.houseInfo = v == null ? undefined : h.entity(v, c[3]!);
    v = json['IndexDirectionList'];
    e.indexDirectionList = v == null ? [] : h.list(v, 'IndexDirectionList', c[4]!, true);
    v = json['BasicEvaluation'];
    e.basicEvaluation = v == null ? undefined : h.entity(v, c[5]!);
    v = json['DecorationInfo'];
    e.decorationInfo = v == null ? undefined : h.entity(v, c[6]!);
    v = json['OptionalRooms'];
    e.optionalRooms = v == null ? [] : h.list(v, 'OptionalRooms', c[7]!, true);
    v = json['SectorImageList'];
    e.sectorImageList = v == null ? [] : h.list(v, 'SectorImageList', c[8]!, true);
    v = json['PayInfo'];
    e.payInfo = v == null ? undefined : h.entity(v, c[9]!);
    v = json['ShareInfo'];
    e.shareInfo = v == null ? undefined : h.entity(v, c[10]!);
    v = json['GenerationStatus'];
    e.generationStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['GenerationCompleteTime'];
    e.generationCompleteTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportHouseInfo(json, e, c, h) {
    let v: unknown;
    v = json['PlanId'];
    e.planId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['HouseName'];
    e.houseName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StateName'];
    e.stateName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CityName'];
    e.cityName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CommName'];
    e.commName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Layout'];
    e.layout = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcArea'];
    e.srcArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BuildArea'];
    e.buildArea = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BasicStructureImage'];
    e.basicStructureImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Orientation'];
    e.orientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PrimaryAlgorithm'];
    e.primaryAlgorithm = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['DoorOrientation'];
    e.doorOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Angle'];
    e.angle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['BaGuaOrientation'];
    e.baGuaOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Remark'];
    e.remark = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MainDoorAngle'];
    e.mainDoorAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['FixAngle'];
    e.fixAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['ContactMobile'];
    e.contactMobile = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Address'];
    e.address = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AddressSatelliteImage'];
    e.addressSatelliteImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CropMergedSatelliteImage'];
    e.cropMergedSatelliteImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['HouseDirection'];
    e.houseDirection = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['HouseTypeName'];
    e.houseTypeName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RingImage'];
    e.ringImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RingWrodImage'];
    e.ringWrodImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsCustomize'];
    e.isCustomize = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['PaiPanOrientation'];
    e.paiPanOrientation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageList'];
    e.imageList = v == null ? [] : h.list(v, 'ImageList', c[28]!, true);
  },
  HouseInteriorReportHouseInfoImageList(json, e, c, h) {
    let v: unknown;
    v = json['Name'];
    e.name = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShowBackground'];
    e.showBackground = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
  },
  HouseInteriorReportIndexDirectionList(json, e, c, h) {
    let v: unknown;
    v = json['Direction'];
    e.direction = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TypeName'];
    e.typeName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TypeNameKey'];
    e.typeNameKey = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TypeNameDescn'];
    e.typeNameDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PalaceName'];
    e.palaceName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FeiXing'];
    e.feiXing = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['JiXiongType'];
    e.jiXiongType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['TypeNameImageUrl'];
    e.typeNameImageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['DirectionFixAngle'];
    e.directionFixAngle = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['RoomList'];
    e.roomList = v == null ? [] : h.list(v, 'RoomList', c[9]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomList(json, e, c, h) {
    let v: unknown;
    v = json['RoomName'];
    e.roomName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomNameKey'];
    e.roomNameKey = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Direction'];
    e.direction = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AngleForNorth'];
    e.angleForNorth = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['JiXiong'];
    e.jiXiong = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['JiXiongLevel'];
    e.jiXiongLevel = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['JiXiongType'];
    e.jiXiongType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['TypeName'];
    e.typeName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['QiXingWuXing'];
    e.qiXingWuXing = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Summarize'];
    e.summarize = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Descn'];
    e.descn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Comment'];
    e.comment = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['JiXiongIndex'];
    e.jiXiongIndex = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['JiXiongIndexString'];
    e.jiXiongIndexString = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TriggerTime'];
    e.triggerTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AffectedPeople'];
    e.affectedPeople = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['KuJiaLeRoomId'];
    e.kuJiaLeRoomId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['AIAnalysis'];
    e.aiAnalysis = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ExpandRoomId'];
    e.expandRoomId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomStructureImage'];
    e.roomStructureImage = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['InsidePictureAnalysis'];
    e.insidePictureAnalysis = v == null ? [] : h.list(v, 'InsidePictureAnalysis', c[20]!, false);
    v = json['OutsidePictureAnalysis'];
    e.outsidePictureAnalysis = v == null ? [] : h.list(v, 'OutsidePictureAnalysis', c[21]!, false);
    v = json['PalaceName'];
    e.palaceName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['FeiXing'];
    e.feiXing = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomIcon'];
    e.roomIcon = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomSortIndex'];
    e.roomSortIndex = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomInfluenceText'];
    e.roomInfluenceText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Influence'];
    e.influence = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['InfluenceStr'];
    e.influenceStr = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomScore'];
    e.roomScore = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomScoreString'];
    e.roomScoreString = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomArea'];
    e.roomArea = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['Descn_Green'];
    e.descnGreen = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Advise_Green'];
    e.adviseGreen = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ProsAndConsList'];
    e.prosAndConsList = v == null ? [] : h.list(v, 'ProsAndConsList', c[34]!, true);
    v = json['RoomDecorationGenerationStatus'];
    e.roomDecorationGenerationStatus =
      v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomDecorationReview'];
    e.roomDecorationReview = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomDecorationProsAndConsList'];
    e.roomDecorationProsAndConsList = v == null ? [] : h.untypedList(v, 'RoomDecorationProsAndConsList');
    v = json['OverallComment'];
    e.overallComment = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['OverallEvaluation'];
    e.overallEvaluation = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomDecorationIssues'];
    e.roomDecorationIssues = v == null ? [] : h.list(v, 'RoomDecorationIssues', c[40]!, false);
    v = json['RoomDecorationScore'];
    e.roomDecorationScore = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomDecorationScoreLevel'];
    e.roomDecorationScoreLevel = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomDecorationScoreText'];
    e.roomDecorationScoreText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomElementDefInfoList'];
    e.roomElementDefInfoList = v == null ? undefined : h.untyped(v);
    v = json['RoomExtensionSuggestions'];
    e.roomExtensionSuggestions = v == null ? undefined : h.entity(v, c[45]!);
    v = json['IsUnLock'];
    e.isUnLock = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['Advise'];
    e.advise = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Advice'];
    e.advice = v == null ? [] : h.textList(v, 'Advice', false);
    v = json['InteriorProsCons'];
    e.interiorProsCons = v == null ? [] : h.textList(v, 'InteriorProsCons', false);
    v = json['PhotoTagList'];
    e.photoTagList = v == null ? [] : h.list(v, 'PhotoTagList', c[50]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList(json, e, c, h) {
    let v: unknown;
    v = json['Tag'];
    e.tag = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Hint'];
    e.hint = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList(json, e, c, h) {
    let v: unknown;
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ProsOrCons'];
    e.prosOrCons = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Advise'];
    e.advise = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions(json, e, c, h) {
    let v: unknown;
    v = json['RoomName'];
    e.roomName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Check'];
    e.check = v == null ? undefined : h.entity(v, c[1]!);
    v = json['Improvements'];
    e.improvements = v == null ? undefined : h.entity(v, c[2]!);
    v = json['Folklore'];
    e.folklore = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck(json, e, c, h) {
    let v: unknown;
    v = json['ModuleTitle'];
    e.moduleTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Items'];
    e.items = v == null ? [] : h.list(v, 'Items', c[1]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems(json, e, c, h) {
    let v: unknown;
    v = json['Sort'];
    e.sort = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Content'];
    e.content = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Tag1'];
    e.tag1 = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Tag2'];
    e.tag2 = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements(json, e, c, h) {
    let v: unknown;
    v = json['A'];
    e.a = v == null ? undefined : h.entity(v, c[0]!);
    v = json['B'];
    e.b = v == null ? undefined : h.entity(v, c[1]!);
    v = json['C'];
    e.c = v == null ? undefined : h.entity(v, c[2]!);
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA(json, e, c, h) {
    let v: unknown;
    v = json['ModuleTitle'];
    e.moduleTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['GuideText'];
    e.guideText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Items'];
    e.items = v == null ? [] : h.list(v, 'Items', c[2]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems(json, e, c, h) {
    let v: unknown;
    v = json['Sort'];
    e.sort = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Content'];
    e.content = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Method'];
    e.method = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB(json, e, c, h) {
    let v: unknown;
    v = json['ModuleTitle'];
    e.moduleTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['GuideText'];
    e.guideText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Items'];
    e.items = v == null ? [] : h.list(v, 'Items', c[2]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems(json, e, c, h) {
    let v: unknown;
    v = json['Sort'];
    e.sort = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Content'];
    e.content = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Method'];
    e.method = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC(json, e, c, h) {
    let v: unknown;
    v = json['ModuleTitle'];
    e.moduleTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['GuideText'];
    e.guideText = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Items'];
    e.items = v == null ? [] : h.list(v, 'Items', c[2]!, true);
  },
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems(json, e, c, h) {
    let v: unknown;
    v = json['Sort'];
    e.sort = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Title'];
    e.title = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Content'];
    e.content = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Method'];
    e.method = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportInsidePictureAnalysis(json, e, c, h) {
    let v: unknown;
    v = json['RoomPicture'];
    e.roomPicture = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PictureId'];
    e.pictureId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomId'];
    e.roomId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ExpandRoomId'];
    e.expandRoomId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomDirection'];
    e.roomDirection = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues(json, e, c, h) {
    let v: unknown;
    v = json['Space'];
    e.space = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Tag'];
    e.tag = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ItemName'];
    e.itemName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Description'];
    e.description = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ItemResult'];
    e.itemResult = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RecognitionStatus'];
    e.recognitionStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
  },
  HouseInteriorReportOptionalRooms(json, e, c, h) {
    let v: unknown;
    v = json['RoomName'];
    e.roomName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomIcon'];
    e.roomIcon = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HouseInteriorReportPayInfo(json, e, c, h) {
    let v: unknown;
    v = json['PayMoney'];
    e.payMoney = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
  },
  HouseInteriorReportSectorImageList(json, e, c, h) {
    let v: unknown;
    v = json['Name'];
    e.name = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  HousePictureUploadResponseEntity(json, e, c, h) {
    let v: unknown;
    v = json['PictureList'];
    e.pictureList = v == null ? [] : h.list(v, 'PictureList', c[0]!, true);
  },
  HousePictureUploadResponsePictureList(json, e, c, h) {
    let v: unknown;
    v = json['PictureId'];
    e.pictureId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomPicture'];
    e.roomPicture = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['RoomId'];
    e.roomId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['RoomName'];
    e.roomName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Note'];
    e.note = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PictureType'];
    e.pictureType = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  KuJiaLeHouseSearchEntity(json, e, c, h) {
    let v: unknown;
    v = json['TotalCount'];
    e.totalCount = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PageCount'];
    e.pageCount = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['ResultList'];
    e.resultList = v == null ? [] : h.list(v, 'ResultList', c[2]!, true);
  },
  KuJiaLeHouseSearchResultList(json, e, c, h) {
    let v: unknown;
    v = json['PlanId'];
    e.planId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ImageUrl'];
    e.imageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CommName'];
    e.commName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['StateName'];
    e.stateName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CityName'];
    e.cityName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Layout'];
    e.layout = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['SrcAreaFloat'];
    e.srcAreaFloat = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['BuildAreaFloat'];
    e.buildAreaFloat = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
  },
  PrePayResponseEntity(json, e, c, h) {
    let v: unknown;
    v = json['PayNo'];
    e.payNo = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['NonceStr'];
    e.nonceStr = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TimeStamp'];
    e.timeStamp = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Sign'];
    e.sign = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PrepayId'];
    e.prepayId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ProductId'];
    e.productId = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  ProductListInfoEntity(json, e, c, h) {
    let v: unknown;
    v = json['PayItemName'];
    e.payItemName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PayItemList'];
    e.payItemList = v == null ? [] : h.list(v, 'PayItemList', c[1]!, true);
    v = json['CoustomerLink'];
    e.coustomerLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  ProductListInfoPayItemList(json, e, c, h) {
    let v: unknown;
    v = json['OriginalPrice'];
    e.originalPrice = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['PayPrice'];
    e.payPrice = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['PriceUnit'];
    e.priceUnit = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PayType'];
    e.payType = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PayTypeImg'];
    e.payTypeImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PayTypeName'];
    e.payTypeName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PayDescn'];
    e.payDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ChooseStatus'];
    e.chooseStatus = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['PayStatus'];
    e.payStatus = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['CanUseBean'];
    e.canUseBean = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['UseBeanStatus'];
    e.useBeanStatus = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['DeductionPrice'];
    e.deductionPrice = v == null ? 0 : typeof v === 'number' ? v : h.real(v);
    v = json['UseDeductionBean'];
    e.useDeductionBean = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['CanUseCoupon'];
    e.canUseCoupon = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['UseCouponStatus'];
    e.useCouponStatus = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['CouponCode'];
    e.couponCode = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  ShareInfoEntity(json, e, c, h) {
    let v: unknown;
    v = json['ShareTitle'];
    e.shareTitle = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareDescn'];
    e.shareDescn = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareUrl'];
    e.shareUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareType'];
    e.shareType = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxUserName'];
    e.wxUserName = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxPath'];
    e.wxPath = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['WxWebPageUrl'];
    e.wxWebPageUrl = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShareImg'];
    e.shareImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['H5ShareImg'];
    e.h5ShareImg = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  UserInfoDataEntity(json, e, c, h) {
    let v: unknown;
    v = json['PracticeLevel'];
    e.practiceLevel = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberServiceAdInfo'];
    e.memberServiceAdInfo = v == null ? undefined : h.entity(v, c[1]!);
    v = json['MemberHonorLabelList'];
    e.memberHonorLabelList = v == null ? [] : h.untypedList(v, 'MemberHonorLabelList');
    v = json['MemberServiceLevelGuru'];
    e.memberServiceLevelGuru = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['MemberServiceLevel'];
    e.memberServiceLevel = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['MemberServiceEndTime'];
    e.memberServiceEndTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['CouponCount'];
    e.couponCount = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['LuckyBean'];
    e.luckyBean = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['UserStringCount'];
    e.userStringCount = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['MemberId'];
    e.memberId = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Appavatar'];
    e.appavatar = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['UserString'];
    e.userString = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Name'];
    e.name = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Sex'];
    e.sex = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Birthday'];
    e.birthday = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['NongLiBirthday'];
    e.nongLiBirthday = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberLoginToken'];
    e.memberLoginToken = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['MemberSyncLoginToken'];
    e.memberSyncLoginToken = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsMobileEffective'];
    e.isMobileEffective = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['Mobile'];
    e.mobile = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['PracticeLevel2'];
    e.practiceLevel2 = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Practice'];
    e.practice = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['UserPractice'];
    e.userPractice = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['PracticeLink'];
    e.practiceLink = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['OrderCount'];
    e.orderCount = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['OrderH5Link'];
    e.orderH5Link = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Credit'];
    e.credit = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['XiYongString'];
    e.xiYongString = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['Area'];
    e.area = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['TrueSolarTimeStatus'];
    e.trueSolarTimeStatus = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);
    v = json['SolarTime'];
    e.solarTime = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['IsPass'];
    e.isPass = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);
    v = json['TaiSui'];
    e.taiSui = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
    v = json['ShengXiao'];
    e.shengXiao = v == null ? '' : typeof v === 'string' ? v : h.text(v, '');
  },
  UserInfoDataMemberServiceAdInfo() {},
};
