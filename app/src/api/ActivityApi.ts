// Endpoints this area shares with others: each path is written once, in its home module.
export { kpoFileOp, kpoCategory, kpoGetVideoList, kpoGetFansList, getUrl } from './CommunityApi'
export {
  fetchGetCirc,
  fetchGetHomeInfo,
  getVersion,
  getCircCampaignInfo,
  getSeckillMoreInfo,
} from './HomeApi'
