export { usePaging as useListPaging } from '../core/state/use-paging';
