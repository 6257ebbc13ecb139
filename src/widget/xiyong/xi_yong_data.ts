// The XiYong record is read by the API client too, so it lives with the JSON readers; the family and
// XiYong screens take it from here.
export * from '@/generated/json/xi_yong_data';
