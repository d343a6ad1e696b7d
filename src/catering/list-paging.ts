// The catering lists page through the one pager of core.
export { NEAR_END_PX, Paging as ListPaging, remainingBelow } from '../core/state/paging';
