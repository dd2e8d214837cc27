export { NewCustomerScreen as default } from '@/customers/NewCustomerScreen';
