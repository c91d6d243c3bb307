export { VirtualList, type VirtualListProps } from './VirtualList';
export { indexesWithin, layOut, type ListLayout, type Placed } from './layout';
export { PagedListView, type PagedEntries, type PagedListViewProps } from './PagedListView';
