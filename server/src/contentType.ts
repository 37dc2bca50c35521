/** What every JSON answer of this server says it is: the operations', the errors' and the fakes'. */
export const JSON_TYPE = "application/json; charset=utf-8";
