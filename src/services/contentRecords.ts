// Records of the content web API, as the decoded JSON maps the back end delivers.

export interface CategoryNode {
  cate_id: string;
  cate_name: string;
  children?: CategoryNode[];
  [key: string]: unknown;
}
