// What the search field brings with it when it is fetched: the field and the matching rules.
export { OrderSearchField } from "./OrderSearchField";
export { searchOrders } from "../orderMatch";
