export { EditCustomerScreen as default } from '@/customers/EditCustomerScreen';
